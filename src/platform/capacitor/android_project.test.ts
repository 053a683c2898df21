import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';
import { APP_PACKAGE_NAME, APP_VERSION_CODE } from '../../settings';

// The generated native project is committed and edited by hand: these are the parts that must not drift.
const root = join(__dirname, '../../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

describe('the Android project', () => {
  it('carries the app\'s identity, the one the remote configuration is checked against', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${APP_PACKAGE_NAME}"`);
    expect(gradle).toContain(`versionCode ${APP_VERSION_CODE}`);
    expect(gradle).toContain('versionName "1.0.0"');
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Quorvel</string>');
    expect(config).toMatchObject({ appId: APP_PACKAGE_NAME, appName: 'Quorvel', server: { androidScheme: 'https' }, android: { allowMixedContent: false } });
  });

  it('asks for its permissions, takes the AdMob app id from the build and speaks https only in release', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android.permission.INTERNET');
    expect(manifest).toContain('android.permission.POST_NOTIFICATIONS');
    expect(manifest).toMatch(/com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/);
    expect(read('android/app/build.gradle')).toContain("findProperty('quorvelAdmobAppId')");
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).not.toContain('cleartextTrafficPermitted="true"');
    expect(read('android/app/src/debug/res/xml/network_security_config.xml')).toMatch(/cleartextTrafficPermitted="true">[\s\S]*127\.0\.0\.1/);
  });
});
