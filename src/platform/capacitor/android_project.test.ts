/*
 * Reads the Android project's Gradle, manifest, resource and Java sources as plain text and
 * compares them with the app's settings and the Capacitor config. No Gradle build runs, so a check
 * holds only for the exact wording it looks for, and reformatting a native file can fail a test.
 * The tests share nothing but the file reader and can run in any order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';
import { APP_PACKAGE_NAME, APP_VERSION_CODE } from '../../settings';

// The generated native project is committed and edited by hand: these are the parts that must not drift.
const root = join(__dirname, '../../..');
/**
 * Paths are relative to the repository root; a file that is missing throws here and fails the test
 * that asked for it.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');

describe('the Android project', () => {
  it('signs a release only with an upload key given from outside the repository, and refuses to build one without', () => {
    const gradle = read('android/app/build.gradle');
    for (const name of ['StoreFile', 'StorePassword', 'KeyAlias', 'KeyPassword']) {
      // An underscore goes in wherever a lower-case letter meets a capital: 'StoreFile' becomes
      // 'Store_File', then QUORVEL_UPLOAD_STORE_FILE, paired with the Gradle property
      // quorvelUploadStoreFile.
      const variable = `QUORVEL_UPLOAD_${name.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase()}`;
      expect(gradle).toContain(`signingSetting('quorvelUpload${name}', '${variable}')`);
    }
    expect(gradle).toContain('signingConfig uploadSigning ? signingConfigs.release : null');
    expect(gradle).toMatch(/if \(releasing && !uploadSigning\) \{\s*throw new GradleException/);
    expect(read('.gitignore')).toMatch(/^\*\.jks$/m);
  });

  it('carries the app\'s identity, the one the remote configuration is checked against', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${APP_PACKAGE_NAME}"`);
    // One place for the version, which the app's own version code matches.
    expect(gradle).toContain("versionCode appVersion.getProperty('versionCode') as Integer");
    expect(gradle).toContain("versionName appVersion.getProperty('versionName')");
    const version = read('android/version.properties');
    // With the `m` flag the anchors tie the match to one whole line, so a code of 1 is not
    // satisfied by versionCode=12.
    expect(version).toMatch(new RegExp(`^versionCode=${APP_VERSION_CODE}$`, 'm'));
    expect(version).toMatch(/^versionName=1\.0\.0$/m);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Quorvel</string>');
    expect(config).toMatchObject({ appId: APP_PACKAGE_NAME, appName: 'Quorvel', server: { androidScheme: 'https' }, android: { allowMixedContent: false } });
  });

  it('asks for its permissions, takes the AdMob app id from the build and speaks https only in release', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android.permission.INTERNET');
    expect(manifest).toContain('android.permission.POST_NOTIFICATIONS');
    // The escaped `${admobAppId}` is the literal manifest placeholder, so an id written straight
    // into the manifest fails.
    expect(manifest).toMatch(/com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/);
    expect(read('android/app/build.gradle')).toContain("findProperty('quorvelAdmobAppId')");
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).not.toContain('cleartextTrafficPermitted="true"');
    expect(read('android/app/src/debug/res/xml/network_security_config.xml')).toMatch(/cleartextTrafficPermitted="true">[\s\S]*127\.0\.0\.1/);
  });

  it('lets only the app\'s own document reach native code: no navigation allowlist, the frame-wide interfaces removed', () => {
    // An allowed host would join the bridge's origin rules.
    expect(config.server).not.toHaveProperty('allowNavigation');
    expect(config.server).not.toHaveProperty('url');
    const activity = read('android/app/src/main/java/com/one/quorvel/MainActivity.java');
    // These sources come from the installed package, so the dependencies must be installed, and an
    // upgrade that renames an interface shows up here.
    const bridgeSources = 'node_modules/@capacitor/android/capacitor/src/main';
    const bridgeScript = read(`${bridgeSources}/assets/native-bridge.js`);
    for (const [plugin, name] of [['CapacitorCookies', 'CapacitorCookiesAndroidInterface'], ['CapacitorHttp', 'CapacitorHttpAndroidInterface']]) {
      // The names the shell's plugins add, and the bridge script goes on without them.
      expect(read(`${bridgeSources}/java/com/getcapacitor/plugin/${plugin}.java`)).toContain(`addJavascriptInterface(this, "${name}")`);
      expect(bridgeScript).toContain(`typeof win.${name} !== 'undefined'`);
      expect(activity).toContain(`"${name}"`);
    }
    // The order matters: the plugin is registered before `super.onCreate`, which sets up the
    // bridge with the registered plugins, and the interfaces can be removed only after that call
    // has added them.
    expect(activity).toMatch(/registerPlugin\(ReadingFramePlugin\.class\);\s*super\.onCreate\(savedInstanceState\);[\s\S]*removeJavascriptInterface\(name\)/);
    expect(read('android/app/build.gradle')).toContain('implementation "androidx.webkit:webkit:$androidxWebkitVersion"');
    // Three plain numbers are required, so a range or a `+` version does not pass.
    expect(read('android/variables.gradle')).toMatch(/^\s*androidxWebkitVersion = '\d+\.\d+\.\d+'$/m);
  });
});
