import { APP_PACKAGE_NAME, APP_VERSION_CODE } from '../../settings';
import type { JsonObject } from '../../data/models/json_fields';

export type GateChoice =
  | { screen: 'noInternet' }
  | { screen: 'update'; message: string; download: string }
  | { screen: 'main'; tab: 0 };

/**
 * The start-up gate, decided once per run. A "version_code" that is missing or not a number
 * (nor a numeric text) does not force an update: a malformed document must not lock readers out.
 */
export function chooseHome(isConfigLoaded: boolean, config: JsonObject): GateChoice {
  if (!isConfigLoaded) return { screen: 'noInternet' };
  const update = { screen: 'update', message: text(config.message), download: text(config.download) } as const;
  const version = numberOf(config.version_code);
  if (version !== undefined && APP_VERSION_CODE < version) return update;
  if (config.package_name !== APP_PACKAGE_NAME) return update;
  return { screen: 'main', tab: 0 };
}

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}
