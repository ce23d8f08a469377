// Reads what a prebuilt iOS and Android project carry and compares it with the build
// settings they were generated from: bundle id, version and build number, the
// over-the-air update address and its channel header, and the texts and permissions
// behind every device permission the app asks for.
const fs = require('node:fs');
const { createRequire } = require('node:module');
const path = require('node:path');

const { AndroidConfig } = require('expo/config-plugins');

// The plist reader that Expo's own config plugins use.
const plist = createRequire(require.resolve('expo/config-plugins'))('@expo/plist').default;

/** The channel header the updater sends; the update server picks the channel from it. */
const CHANNEL_HEADER = 'expo-channel-name';

/** The iOS usage texts the app needs: recording voice messages, picking pictures. */
const IOS_USAGE_TEXTS = {
  NSMicrophoneUsageDescription: 'microphone',
  NSPhotoLibraryUsageDescription: 'photo library',
};

/** The Android permissions behind the same two: the picker reads storage on Android 12 and older. */
const ANDROID_PERMISSIONS = {
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.READ_EXTERNAL_STORAGE': 'photo library',
};

function readText(file, problems) {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    problems.push(`${file} is missing`);
    return null;
  }
}

function readPlist(file, problems) {
  const text = readText(file, problems);
  if (text === null) return null;
  try {
    return plist.parse(text);
  } catch (error) {
    problems.push(`${file} is not a property list: ${error.message}`);
    return null;
  }
}

function expectEqual(problems, where, what, actual, expected) {
  if (actual !== expected) {
    problems.push(
      `${where}: ${what} is ${JSON.stringify(actual ?? null)}, expected ${JSON.stringify(expected)}`,
    );
  }
}

/** The value a Gradle line `name value` sets, quotes removed. */
function gradleValue(gradle, name) {
  const match = new RegExp(`^\\s*${name}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(gradle);
  return match ? match[1] : undefined;
}

/**
 * @param {string} iosDir the generated `ios` folder
 * @param {{ name: string, bundleId: string, version: string, buildNumber: string, updatesUrl: string, channel: string }} expected
 * @returns {string[]} what is wrong, empty when all is in place
 */
function checkIosProject(iosDir, expected) {
  const problems = [];
  const appDir = path.join(iosDir, expected.name);
  const infoFile = path.join(appDir, 'Info.plist');
  const info = readPlist(infoFile, problems);
  if (info) {
    expectEqual(
      problems,
      infoFile,
      'CFBundleShortVersionString (version)',
      info.CFBundleShortVersionString,
      expected.version,
    );
    expectEqual(
      problems,
      infoFile,
      'CFBundleVersion (build number)',
      info.CFBundleVersion,
      expected.buildNumber,
    );
    for (const [key, permission] of Object.entries(IOS_USAGE_TEXTS)) {
      const text = info[key];
      if (typeof text !== 'string' || text.trim() === '') {
        problems.push(`${infoFile}: no ${key}, the text iOS shows when the app asks for the ${permission}`);
      }
    }
  }

  const projectFile = path.join(iosDir, `${expected.name}.xcodeproj`, 'project.pbxproj');
  const project = readText(projectFile, problems);
  if (project !== null) {
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((match) => match[1]);
    if (ids.length === 0 || ids.some((id) => id !== expected.bundleId)) {
      problems.push(
        `${projectFile}: PRODUCT_BUNDLE_IDENTIFIER is ${JSON.stringify(ids)}, expected ${JSON.stringify(expected.bundleId)}`,
      );
    }
  }

  const expoFile = path.join(appDir, 'Supporting', 'Expo.plist');
  const updates = readPlist(expoFile, problems);
  if (updates) {
    expectEqual(
      problems,
      expoFile,
      'EXUpdatesURL (over-the-air address)',
      updates.EXUpdatesURL,
      expected.updatesUrl,
    );
    expectEqual(
      problems,
      expoFile,
      `EXUpdatesRequestHeaders["${CHANNEL_HEADER}"] (update channel)`,
      updates.EXUpdatesRequestHeaders?.[CHANNEL_HEADER],
      expected.channel,
    );
  }
  return problems;
}

/** Same as `checkIosProject`, for the generated `android` folder. */
async function checkAndroidProject(androidDir, expected) {
  const problems = [];
  const gradleFile = path.join(androidDir, 'app', 'build.gradle');
  const gradle = readText(gradleFile, problems);
  if (gradle !== null) {
    expectEqual(
      problems,
      gradleFile,
      'applicationId (bundle id)',
      gradleValue(gradle, 'applicationId'),
      expected.bundleId,
    );
    expectEqual(
      problems,
      gradleFile,
      'versionName (version)',
      gradleValue(gradle, 'versionName'),
      expected.version,
    );
    expectEqual(
      problems,
      gradleFile,
      'versionCode (build number)',
      gradleValue(gradle, 'versionCode'),
      expected.buildNumber,
    );
  }

  const manifestFile = path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml');
  if (readText(manifestFile, problems) === null) return problems;
  let manifest;
  try {
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
  } catch (error) {
    problems.push(`${manifestFile} cannot be read: ${error.message}`);
    return problems;
  }
  // A permission that a plugin blocked stays listed with tools:node="remove", which takes it
  // out when the manifests are merged.
  const blocked = new Set(
    (manifest.manifest['uses-permission'] ?? [])
      .filter((entry) => entry.$['tools:node'] === 'remove')
      .map((entry) => entry.$['android:name']),
  );
  const permissions = AndroidConfig.Permissions.getPermissions(manifest);
  for (const [name, permission] of Object.entries(ANDROID_PERMISSIONS)) {
    if (blocked.has(name)) {
      problems.push(
        `${manifestFile}: ${name}, needed for the ${permission}, is removed (tools:node="remove")`,
      );
    } else if (!permissions.includes(name)) {
      problems.push(`${manifestFile}: no ${name}, needed for the ${permission}`);
    }
  }
  const metaData = (name) =>
    AndroidConfig.Manifest.getMainApplicationMetaDataValue(manifest, name) ?? undefined;
  expectEqual(
    problems,
    manifestFile,
    'expo.modules.updates.EXPO_UPDATE_URL (over-the-air address)',
    metaData('expo.modules.updates.EXPO_UPDATE_URL'),
    expected.updatesUrl,
  );
  const headersText = metaData('expo.modules.updates.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY');
  let headers = {};
  try {
    headers = headersText ? JSON.parse(headersText) : {};
  } catch {
    problems.push(`${manifestFile}: the update request headers are not JSON: ${headersText}`);
  }
  expectEqual(
    problems,
    manifestFile,
    `the update request header "${CHANNEL_HEADER}" (update channel)`,
    headers[CHANNEL_HEADER],
    expected.channel,
  );
  return problems;
}

module.exports = { checkAndroidProject, checkIosProject };
