/*
 * Reads the Android build files, manifest and resources as plain text and checks them for the
 * lines the app depends on. Nothing is built: each test loads files through the read helper and
 * matches strings or patterns, some of them made from the app's own settings. Rewording a checked
 * line therefore fails a test even where the build would behave the same.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';
import { APP_PACKAGE_NAME, APP_VERSION_CODE } from '../../settings';

// The generated native project is committed and edited by hand: these are the parts that must not drift.
const root = join(__dirname, '../../..');
/**
 * Paths are given from the repository root, three folders above this one.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');

describe('the Android project', () => {
  it('signs a release only with an upload key given from outside the repository, and refuses to build one without', () => {
    const gradle = read('android/app/build.gradle');
    for (const name of ['StoreFile', 'StorePassword', 'KeyAlias', 'KeyPassword']) {
      // Puts an underscore at each lower-to-upper step and then upper-cases: StoreFile becomes
      // Store_File, so the variable is QUORVEL_UPLOAD_STORE_FILE beside the property
      // quorvelUploadStoreFile.
      const variable = `QUORVEL_UPLOAD_${name.replace(/([a-z])([A-Z])/g, '$1_$2').toUpperCase()}`;
      expect(gradle).toContain(`signingSetting('quorvelUpload${name}', '${variable}')`);
    }
    expect(gradle).toContain('signingConfig uploadSigning ? signingConfigs.release : null');
    // The \s* lets the throw stand on its own line after the brace.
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
    // With the m flag, ^ and $ hold the match to one whole line, so a code of 1 would not pass on
    // a line that says 12. Raising the version means changing the settings constant and this
    // properties file together.
    expect(version).toMatch(new RegExp(`^versionCode=${APP_VERSION_CODE}$`, 'm'));
    expect(version).toMatch(/^versionName=1\.0\.0$/m);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Quorvel</string>');
    // toMatchObject compares just the keys named here, so other settings may be added to the
    // configuration freely.
    expect(config).toMatchObject({ appId: APP_PACKAGE_NAME, appName: 'Quorvel', server: { androidScheme: 'https' }, android: { allowMixedContent: false } });
  });

  it('asks for its permissions, takes the AdMob app id from the build and speaks https only in release', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android.permission.INTERNET');
    expect(manifest).toContain('android.permission.POST_NOTIFICATIONS');
    // The value must be the literal ${admobAppId} placeholder, so an id written straight into the
    // manifest fails here.
    expect(manifest).toMatch(/com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/);
    expect(read('android/app/build.gradle')).toContain("findProperty('quorvelAdmobAppId')");
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).not.toContain('cleartextTrafficPermitted="true"');
    // [\s\S]* runs across lines, so this asks for the loopback address somewhere after the opening
    // tag that permits cleartext, in the debug resources only.
    expect(read('android/app/src/debug/res/xml/network_security_config.xml')).toMatch(/cleartextTrafficPermitted="true">[\s\S]*127\.0\.0\.1/);
  });
});
