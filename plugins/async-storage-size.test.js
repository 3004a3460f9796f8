/**
 * Runs the plugin's list function on plain arrays, without a prebuild: each starting list must
 * come out with one cap entry and its other items unchanged.
 */
const { withDatabaseSize, asyncStorageSizeInMB } = require('./async-storage-size');

const generated = [
  { type: 'comment', value: ' Project-wide Gradle settings.' },
  { type: 'property', key: 'org.gradle.jvmargs', value: '-Xmx2048m' },
  { type: 'empty' },
];
const sizeOf = (properties) =>
  properties.filter((item) => item.type === 'property' && item.key === 'AsyncStorage_db_size_in_MB');

describe('withDatabaseSize', () => {
  test.each([
    ['a generated project', generated],
    ['a project that already sets it', [...generated, { type: 'property', key: 'AsyncStorage_db_size_in_MB', value: '6' }]],
    ['a project it already ran over', withDatabaseSize(generated)],
  ])('sets the database cap once, keeping the rest, for %s', (_case, properties) => {
    const result = withDatabaseSize(properties);
    expect(sizeOf(result)).toEqual([{ type: 'property', key: 'AsyncStorage_db_size_in_MB', value: String(asyncStorageSizeInMB) }]);
    // sizeOf([item]) is empty for everything but the cap, so comments and blank items stay in the
    // comparison, which also checks their order.
    expect(result.filter((item) => !sizeOf([item]).length)).toEqual(generated);
  });
});
