/**
 * Builds a small pair of prebuilt iOS and Android projects in a temporary folder, damages at most
 * one file, and compares the problems the checks report with the exact expected texts. The
 * undamaged projects must give no problem, which shows that a reported one comes from the damage
 * alone. The settings and the fixture files repeat the same values, so the two have to be changed
 * together.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { checkAndroidProject, checkIosProject } = require('./nativeProjectChecks.js');

/**
 * `buildNumber` is a string because the checks compare strictly and read text from both projects:
 * the unquoted `versionCode 57` in the Gradle file is read as '57'. `name` also forms paths, such
 * as ios/Kivo and ios/Kivo.xcodeproj.
 */
const EXPECTED = {
  name: 'Kivo',
  bundleId: 'com.example.kivo',
  version: '2.3.4',
  buildNumber: '57',
  updatesUrl: 'https://ota.example.test/kivo/hot-updater',
  channel: 'production',
};

const plistEntries = (entries) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict>${entries}</dict></plist>`;

// The parts of prebuilt projects that the checks read, as `expo prebuild` writes them.
const SOUND_FILES = {
  'ios/Kivo/Info.plist': plistEntries(
    '<key>CFBundleShortVersionString</key><string>2.3.4</string><key>CFBundleVersion</key><string>57</string>' +
      '<key>NSMicrophoneUsageDescription</key><string>Allow Kivo to record voice messages.</string>' +
      '<key>NSPhotoLibraryUsageDescription</key><string>Allow Kivo to use your pictures.</string>',
  ),
  'ios/Kivo.xcodeproj/project.pbxproj':
    'PRODUCT_BUNDLE_IDENTIFIER = "com.example.kivo";\nPRODUCT_BUNDLE_IDENTIFIER = "com.example.kivo";\n',
  'ios/Kivo/Supporting/Expo.plist': plistEntries(
    '<key>EXUpdatesURL</key><string>https://ota.example.test/kivo/hot-updater</string>' +
      '<key>EXUpdatesRequestHeaders</key><dict><key>expo-channel-name</key><string>production</string></dict>',
  ),
  'android/app/build.gradle':
    'android {\n    defaultConfig {\n        applicationId \'com.example.kivo\'\n        versionCode 57\n        versionName "2.3.4"\n    }\n}\n',
  'android/app/src/main/AndroidManifest.xml': `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>
  <uses-permission android:name="android.permission.RECORD_AUDIO"/>
  <application android:name=".MainApplication">
    <meta-data android:name="expo.modules.updates.EXPO_UPDATE_URL" android:value="https://ota.example.test/kivo/hot-updater"/>
    <meta-data android:name="expo.modules.updates.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY" android:value="{&quot;expo-channel-name&quot;:&quot;production&quot;}"/>
  </application>
</manifest>`,
};

/**
 * `change` names one fixture file and the replacement to make in it; null leaves the projects as
 * they are.
 */
async function problemsOf(change) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-native-fixture-'));
  try {
    for (const [file, text] of Object.entries(SOUND_FILES)) {
      const changed = change && change.file === file ? text.replace(change.from, change.to) : text;
      // A pattern that no longer matches its fixture would leave the projects undamaged, so it
      // stops the test here with the file's name instead of a puzzling empty list of problems.
      if (change && change.file === file && changed === text)
        throw new Error(`fixture change of ${file} missed`);
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), changed);
    }
    // The Android check is awaited inside the `return`, so `finally` removes the folder only after
    // the files have been read. Cutting off the random folder's name leaves texts such as
    // 'ios/Kivo/Info.plist: ...' that are the same on every run.
    return [
      ...checkIosProject(path.join(dir, 'ios'), EXPECTED),
      ...(await checkAndroidProject(path.join(dir, 'android'), EXPECTED)),
    ].map((problem) => problem.replace(`${dir}${path.sep}`, ''));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('the checks of the prebuilt phone projects', () => {
  test('find nothing wrong in projects that carry every setting', async () => {
    expect(await problemsOf(null)).toEqual([]);
  });

  // The damages cover different ways to be wrong. A text of one space counts as missing because
  // the check trims it. The bundle id pattern ends in `$`, so only the second of two identical
  // lines changes and the message lists both ids. A missing channel is shown as null.
  test.each([
    [
      'no microphone text',
      { file: 'ios/Kivo/Info.plist', from: /<key>NSMicrophone.*?<\/string>/, to: '' },
      'ios/Kivo/Info.plist: no NSMicrophoneUsageDescription, the text iOS shows when the app asks for the microphone',
    ],
    [
      'an empty photo library text',
      { file: 'ios/Kivo/Info.plist', from: 'Allow Kivo to use your pictures.', to: ' ' },
      'ios/Kivo/Info.plist: no NSPhotoLibraryUsageDescription, the text iOS shows when the app asks for the photo library',
    ],
    [
      'no iOS update channel',
      { file: 'ios/Kivo/Supporting/Expo.plist', from: /<key>EXUpdatesRequestHeaders.*?<\/dict>/, to: '' },
      'ios/Kivo/Supporting/Expo.plist: EXUpdatesRequestHeaders["expo-channel-name"] (update channel) is null, expected "production"',
    ],
    [
      'another iOS bundle id in one configuration',
      { file: 'ios/Kivo.xcodeproj/project.pbxproj', from: /"com.example.kivo";\n$/, to: '"app.kivo.dev";\n' },
      'ios/Kivo.xcodeproj/project.pbxproj: PRODUCT_BUNDLE_IDENTIFIER is ["com.example.kivo","app.kivo.dev"], expected "com.example.kivo"',
    ],
    [
      'the default version on Android',
      { file: 'android/app/build.gradle', from: '"2.3.4"', to: '"1.0.0"' },
      'android/app/build.gradle: versionName (version) is "1.0.0", expected "2.3.4"',
    ],
    [
      'no microphone permission on Android',
      {
        file: 'android/app/src/main/AndroidManifest.xml',
        from: /<uses-permission [^>]*RECORD_AUDIO"\/>/,
        to: '',
      },
      'android/app/src/main/AndroidManifest.xml: no android.permission.RECORD_AUDIO, needed for the microphone',
    ],
    [
      'a microphone permission that a plugin blocked',
      {
        file: 'android/app/src/main/AndroidManifest.xml',
        from: 'RECORD_AUDIO"/>',
        to: 'RECORD_AUDIO" tools:node="remove"/>',
      },
      'android/app/src/main/AndroidManifest.xml: android.permission.RECORD_AUDIO, needed for the microphone, is removed (tools:node="remove")',
    ],
    [
      'no Android update channel',
      { file: 'android/app/src/main/AndroidManifest.xml', from: /\{&quot;.*&quot;\}/, to: '{}' },
      'android/app/src/main/AndroidManifest.xml: the update request header "expo-channel-name" (update channel) is null, expected "production"',
    ],
  ])('report %s', async (_case, change, problem) => {
    // Exactly one problem is expected: a blocked permission, for example, is reported as removed
    // and not as absent as well.
    expect(await problemsOf(change)).toEqual([problem]);
  });

  test('report a project that was not generated at all', async () => {
    const problems = [
      ...checkIosProject('/nonexistent/ios', EXPECTED),
      ...(await checkAndroidProject('/nonexistent/android', EXPECTED)),
    ];
    // A file that cannot be read gives one problem and the checks of its contents are skipped, so
    // five files give five lines, in the order they are read, with no follow-on complaints about
    // versions or permissions.
    expect(problems).toEqual([
      '/nonexistent/ios/Kivo/Info.plist is missing',
      '/nonexistent/ios/Kivo.xcodeproj/project.pbxproj is missing',
      '/nonexistent/ios/Kivo/Supporting/Expo.plist is missing',
      '/nonexistent/android/app/build.gradle is missing',
      '/nonexistent/android/app/src/main/AndroidManifest.xml is missing',
    ]);
  });
});
