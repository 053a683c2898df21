/*
 * Checks the reader's download settings, the gate that joins them with the kind of connection, the
 * stored list of pending saves, and how browser and phone connections are named. Settings and
 * pending saves run on an in-memory preference store, and two settings objects sharing one store
 * act out a restart. The network is either scripted or built on small fake browser and plugin
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorNetworkStatus } from '../../platform/capacitor/capacitor_network_status';
import { ScriptedNetworkStatus, WebNetworkStatus, type ConnectionKind } from '../../platform/network/network_status';
import { MemoryPreferenceStore } from '../../platform/storage/memory_preference_store';
import { DownloadSettings, PreferencePendingSaves, wifiGate } from './download_settings';

describe('the reader\'s choices for saved chapters', () => {
  it('Wi-Fi only is on and auto-delete off until chosen otherwise, and a choice outlasts a restart', async () => {
    const prefs = new MemoryPreferenceStore();
    const first = new DownloadSettings(prefs);
    await first.loaded;
    expect(first.getSnapshot()).toEqual({ wifiOnly: true, autoDelete: false });
    await first.setWifiOnly(false);
    await first.setAutoDelete(true);
    // A new object on the same store has to read the choices back, so its loaded promise is
    // awaited before the check.
    const next = new DownloadSettings(prefs);
    await next.loaded;
    expect(next.getSnapshot()).toEqual({ wifiOnly: false, autoDelete: true });
  });

  // Mobile data with Wi-Fi only switched on is the one case here that holds saving back; an
  // unknown or absent connection lets it go on.
  it.each<[boolean, ConnectionKind, boolean]>([
    [true, 'cellular', false],
    [true, 'wifi', true],
    [true, 'unknown', true],
    [true, 'none', true],
    [false, 'cellular', true],
  ])('Wi-Fi only %s on %s: saving may go on = %s', async (wifiOnly, kind, allowed) => {
    const settings = new DownloadSettings(new MemoryPreferenceStore());
    await settings.setWifiOnly(wifiOnly);
    const network = new ScriptedNetworkStatus();
    network.current = kind;
    expect(await wifiGate(settings, network).allowed()).toBe(allowed);
  });

  it('the gate hears of both the network and the choice changing', async () => {
    const settings = new DownloadSettings(new MemoryPreferenceStore());
    await settings.loaded;
    const network = new ScriptedNetworkStatus();
    let heard = 0;
    const stop = wifiGate(settings, network).subscribe(() => heard++);
    network.set('cellular');
    await settings.setWifiOnly(false);
    stop();
    network.set('wifi');
    // One call for the move to cellular and one for the choice going from on to off; the move to
    // wifi comes after stop() and is not counted.
    expect(heard).toBe(2);
  });

  it('pending saves keep only well-formed items, and nothing once empty', async () => {
    const prefs = new MemoryPreferenceStore();
    const pending = new PreferencePendingSaves(prefs);
    // The second entry has a number as its id and no other fields, and the third is a bare string,
    // so one of the three is kept.
    await prefs.setString('saved_pending', JSON.stringify([{ chapterId: '1', comicId: '2', comicName: 'A', title: 'Chapter 1', order: 1 }, { chapterId: 3 }, 'x']));
    expect((await pending.read()).map((i) => i.chapterId)).toEqual(['1']);
    // Text that does not parse reads as an empty list instead of raising an error.
    await prefs.setString('saved_pending', '{not json');
    expect(await pending.read()).toEqual([]);
    await pending.write([]);
    expect(await prefs.containsKey('saved_pending')).toBe(false);
  });
});

describe('the connection\'s kind', () => {
  // Being offline outweighs the type: cellular with online false is none. Ethernet counts as wifi,
  // and bluetooth comes out as unknown, which the gate lets through.
  it.each<[string | undefined, boolean, ConnectionKind]>([
    ['wifi', true, 'wifi'],
    ['ethernet', true, 'wifi'],
    ['cellular', true, 'cellular'],
    [undefined, true, 'unknown'],
    ['bluetooth', true, 'unknown'],
    ['cellular', false, 'none'],
  ])('in the browser, a connection of type %s (online %s) is %s', async (type, onLine, kind) => {
    const connection = Object.assign(new EventTarget(), { type });
    expect(await new WebNetworkStatus({ onLine, connection } as unknown as Navigator).kind()).toBe(kind);
  });

  it('without Network Information the browser cannot tell', async () => {
    expect(await new WebNetworkStatus({ onLine: true } as Navigator).kind()).toBe('unknown');
  });

  // A type such as 5g and a rejected call both give unknown, so a plugin that fails does not raise
  // an error or hold saving back.
  it.each<[() => Promise<{ connected: boolean; connectionType: string }>, ConnectionKind]>([
    [async () => ({ connected: true, connectionType: 'cellular' }), 'cellular'],
    [async () => ({ connected: true, connectionType: 'wifi' }), 'wifi'],
    [async () => ({ connected: true, connectionType: '5g' }), 'unknown'],
    [() => Promise.reject(new Error('not implemented')), 'unknown'],
  ])('on the phone, the plugin\'s answer %# is "%s"', async (getStatus, kind) => {
    const plugin = { getStatus, addListener: async () => ({ remove: async () => undefined }) };
    expect(await new CapacitorNetworkStatus(plugin).kind()).toBe(kind);
  });
});
