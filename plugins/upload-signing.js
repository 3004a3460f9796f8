// Config plugin: signs Android release builds with the developer's upload key
// instead of the debug key that the generated project uses. The key and its
// passwords stay outside the repository, in Gradle properties (for example
// ~/.gradle/gradle.properties):
//
//   VELKO_UPLOAD_STORE_FILE      absolute path of the keystore
//   VELKO_UPLOAD_STORE_PASSWORD  the keystore's password
//   VELKO_UPLOAD_KEY_ALIAS       the key's alias in it
//   VELKO_UPLOAD_KEY_PASSWORD    the key's password
//
// Without them a release build keeps the debug key, and Gradle says so.
// EAS Build signs with its own credentials and is left alone.
const { withAppBuildGradle } = require('expo/config-plugins');

const begin = '// velko-upload-signing: begin (written by plugins/upload-signing.js)';
const end = '// velko-upload-signing: end';

const block = `${begin}
if (project.hasProperty('VELKO_UPLOAD_STORE_FILE')) {
    android {
        signingConfigs {
            upload {
                storeFile file(VELKO_UPLOAD_STORE_FILE)
                storePassword VELKO_UPLOAD_STORE_PASSWORD
                keyAlias VELKO_UPLOAD_KEY_ALIAS
                keyPassword VELKO_UPLOAD_KEY_PASSWORD
            }
        }
        buildTypes {
            release {
                signingConfig signingConfigs.upload
            }
        }
    }
}
gradle.taskGraph.whenReady { graph ->
    def releaseSigning = android.buildTypes.release.signingConfig
    def buildsRelease = graph.allTasks.any { task -> task.project == project && task.name.endsWith('Release') }
    if (buildsRelease && releaseSigning != null && releaseSigning.name == 'debug') {
        logger.warn('This release build is signed with the debug key: set VELKO_UPLOAD_STORE_FILE and the other VELKO_UPLOAD_* Gradle properties to sign it with your upload key.')
    }
}
${end}
`;

/** app/build.gradle with the upload-key block at its end, written once however often prebuild runs. */
function withUploadSigningBlock(buildGradle) {
  const start = buildGradle.indexOf(begin);
  const stop = buildGradle.indexOf(end);
  const rest =
    start === -1 || stop === -1
      ? buildGradle
      : buildGradle.slice(0, start) + buildGradle.slice(stop + end.length).replace(/^\n/, '');
  return `${rest.trimEnd()}\n\n${block}`;
}

function withUploadSigning(config) {
  return withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('plugins/upload-signing.js expects a Groovy app/build.gradle');
    }
    gradleConfig.modResults.contents = withUploadSigningBlock(gradleConfig.modResults.contents);
    return gradleConfig;
  });
}

module.exports = withUploadSigning;
module.exports.withUploadSigningBlock = withUploadSigningBlock;
