/*
 * Drives NativeReadingFrame with a scripted plugin and a fake bridge object, and checks the two
 * things it decides: whether the shell speaks for the page, and which sandbox the frame gets. The
 * plugin's answer settles the sandbox once it is there; until then the shape of the bridge object
 * does.
 */
import { describe, expect, it } from 'vitest';
import { NativeReadingFrame, type WebViewFeatures } from './native_reading_frame';
import { readingFrameScript } from './reading_frame_script';

const API = 'https://api.example.vn/api/app';
/**
 * The two hosts differ in `addEventListener`, the one member the fallback looks at.
 */
const listenerBridge = { androidBridge: { postMessage() {}, addEventListener() {}, onmessage: null } };
const javaBridge = { androidBridge: { postMessage() {} } };

function shell(answer: WebViewFeatures | Error, host: object = listenerBridge) {
  const scripts: string[] = [];
  const plugin = {
    // The script is recorded before the answer is chosen, so a rejecting plugin still shows what
    // it was given.
    supply: ({ script }: { script: string }) => (scripts.push(script), answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
  };
  return { frame: new NativeReadingFrame(plugin, host), scripts };
}

describe('the shell\'s reading frame', () => {
  it.each([
    ['both features', { documentStartScript: true, webMessageListener: true }, true, 'allow-scripts'],
    ['no document-start script', { documentStartScript: false, webMessageListener: true }, false, 'allow-scripts'],
    ['no message listener: the bridge in every frame', { documentStartScript: true, webMessageListener: false }, true, ''],
  ])('%s', async (_name, features, supplied, sandbox) => {
    const { frame, scripts } = shell(features);
    await expect(frame.supply(API)).resolves.toBe(supplied);
    expect(scripts).toEqual([readingFrameScript(API)]);
    // The host here has `addEventListener` in each row, so the empty sandbox in the last row can
    // come only from the plugin's answer.
    expect(frame.frameSandbox()).toBe(sandbox);
  });

  it('before the plugin answers, or when it fails, goes by the bridge object the page has', async () => {
    expect(shell(new Error('x'), listenerBridge).frame.frameSandbox()).toBe('allow-scripts');
    expect(shell(new Error('x'), {}).frame.frameSandbox()).toBe('allow-scripts');
    const failing = shell(new Error('not implemented'), javaBridge);
    // A rejection leaves no features stored, so the sandbox is still read from the bridge object
    // afterwards.
    await expect(failing.frame.supply(API)).resolves.toBe(false);
    expect(failing.frame.frameSandbox()).toBe('');
  });

  it('gives the plugin nothing for an API address that is not http(s)', async () => {
    const { frame, scripts } = shell({ documentStartScript: true, webMessageListener: true });
    await expect(frame.supply('ftp://api.example.vn/')).resolves.toBe(false);
    expect(scripts).toEqual([]);
  });
});
