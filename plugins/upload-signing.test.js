/**
 * Passes a small Groovy build file through the plugin's text function, without a prebuild, to
 * check where the block lands and that repeated runs keep one copy.
 */
const { withUploadSigningBlock } = require('./upload-signing');

const generated = `android {
    buildTypes {
        release {
            signingConfig signingConfigs.debug
        }
    }
}
`;

/**
 * Splitting at n markers gives n + 1 pieces, so one block makes two pieces and counts as 1.
 */
const blocks = (text) => text.split('velko-upload-signing: begin').length - 1;

describe('withUploadSigningBlock', () => {
  test('adds the upload key block after the generated project, leaving it as it was', () => {
    const result = withUploadSigningBlock(generated);
    expect(result.startsWith(generated.trimEnd())).toBe(true);
    expect(blocks(result)).toBe(1);
    expect(result).toContain("project.hasProperty('VELKO_UPLOAD_STORE_FILE')");
    expect(result).toContain('signingConfig signingConfigs.upload');
    expect(result.endsWith('velko-upload-signing: end\n')).toBe(true);
  });

  test('writes the block once however often prebuild runs over the same project', () => {
    const once = withUploadSigningBlock(generated);
    const twice = withUploadSigningBlock(once);
    expect(twice).toBe(once);
    // The old block is cut out and a new one appended, so text that followed it ends up above it.
    expect(withUploadSigningBlock(`${once}\n// a line added later\n`)).toContain('// a line added later');
    expect(blocks(withUploadSigningBlock(`${once}\n// a line added later\n`))).toBe(1);
  });
});
