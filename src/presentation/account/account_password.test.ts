/*
 * Drives the change-password state without rendering it, against a recording server and a fake
 * platform. Each test gets a fresh environment signed in as 'tok-1' and a newly mounted state; the
 * server is shared by the whole run. Inputs go in through the setters, `saveProfile()` runs, and
 * the tests then compare requests, messages, analytics events and the saving flag.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setUpAppEnv, type AppTestEnv } from '../../test/app_env';
import { fakePageDeps } from '../../test/fake_page_deps';
import { startRecordingServer, type RecordingServer, type Reply } from '../../test/recording_server';
import { _AccountChangePassPageState } from './account_password';

let server: RecordingServer;
let env: AppTestEnv;
let state: _AccountChangePassPageState;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  env = await setUpAppEnv(server);
  await env.signIn('tok-1');
  state = new _AccountChangePassPageState({}, fakePageDeps(env));
  // `saveProfile()` stops after its request unless the state is mounted, so without this the
  // outcome messages would not appear.
  state.mount();
});

function fill(current: string, next: string, repeat: string) {
  state.setCurrentPassword(current);
  state.setNewPassword(next);
  state.setConfirmPassword(repeat);
}

describe('the two checks, length first, before anything is sent', () => {
  it.each([
    ['12345', 'newpass1', 'newpass1', 'Mật khẩu phải có ít nhất 6 ký tự'],
    ['oldpass1', '12345', '12345', 'Mật khẩu phải có ít nhất 6 ký tự'],
    ['oldpass1', 'newpass1', 'new', 'Mật khẩu phải có ít nhất 6 ký tự'],
    // Short and different: only the length is reported.
    ['oldpass1', 'abc', 'abd', 'Mật khẩu phải có ít nhất 6 ký tự'],
    ['oldpass1', 'newpass1', 'newpass2', 'Mật khẩu mới không khớp'],
  ])('%j / %j / %j → %s', async (current, next, repeat, message) => {
    fill(current, next, repeat);
    await state.saveProfile();
    expect(env.platform.messageBar.shown).toEqual([{ text: message, durationMs: 2000 }]);
    // Both checks return before the service is called, so a rejected input leaves no request
    // behind.
    expect(server.requests).toHaveLength(0);
    expect(state.isSaving).toBe(false);
  });
});

describe('the change', () => {
  it.each<[string, Reply, string, string[]]>([
    ['accepted', { json: { status: true } }, 'Đã thay đổi mật khẩu', ['user_update_pass']],
    ['refused (a wrong current password)', { json: { status: false, message: 'Mật khẩu hiện tại không đúng' } }, 'Thay đổi mật khẩu thất bại', []],
    ['no connection', 'drop', 'Thay đổi mật khẩu thất bại', []],
  ])('%s', async (_case, reply, message, events) => {
    // With 'drop' the expected result is the ordinary failure message: a lost connection has to
    // come back as false, since `saveProfile()` catches nothing itself.
    server.respond(reply);
    fill('oldpass1', 'newpass1', 'newpass1');
    // Not awaited yet: the method runs synchronously up to its request, so the flag can be seen
    // raised on the next line.
    const saving = state.saveProfile();
    expect(state.isSaving).toBe(true);
    await saving;
    expect(server.requests.map((r) => r.url)).toEqual(['/api/app/user/changePass']);
    expect(server.bodyOf(0)).toEqual({ access_token: 'tok-1', pass: 'oldpass1', newpass: 'newpass1' });
    expect(env.platform.messageBar.shown).toEqual([{ text: message, durationMs: 2000 }]);
    // The event is logged on success only; the other two cases expect an empty list.
    expect(env.platform.analytics.events.map((e) => e.name)).toEqual(events);
    expect(state.isSaving).toBe(false);
    // The inputs stay as typed, and nothing of them is kept on the device.
    expect([state.currentPassword, state.newPassword, state.confirmPassword]).toEqual(['oldpass1', 'newpass1', 'newpass1']);
    // 'pass1' ends both 'oldpass1' and 'newpass1', so one search covers both passwords.
    expect([...env.platform.preferences.entries.values()].join()).not.toContain('pass1');
  });
});
