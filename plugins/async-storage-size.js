// Config plugin: raises the size cap of AsyncStorage's database on Android
// (6 MB unless told otherwise), which a journal kept for many years outgrows.
// The library reads the cap from this Gradle property.
const { withGradleProperties } = require('expo/config-plugins');

const property = 'AsyncStorage_db_size_in_MB';
const sizeInMB = 100;

/** The project's Gradle properties with the database cap set once, whatever was there before. */
function withDatabaseSize(properties, size = sizeInMB) {
  const others = properties.filter((item) => !(item.type === 'property' && item.key === property));
  return [...others, { type: 'property', key: property, value: String(size) }];
}

function withAsyncStorageSize(config) {
  return withGradleProperties(config, (gradleConfig) => {
    gradleConfig.modResults = withDatabaseSize(gradleConfig.modResults);
    return gradleConfig;
  });
}

module.exports = withAsyncStorageSize;
module.exports.withDatabaseSize = withDatabaseSize;
module.exports.asyncStorageSizeInMB = sizeInMB;
