import { lazy, type ComponentType } from 'react';

/** A page loaded on demand, so the first load carries only the shell and the home tab. */
export function lazyPage<P extends object>(load: () => Promise<Record<string, unknown>>, name: string): ComponentType<P> {
  return lazy(async () => ({ default: (await load())[name] as ComponentType<P> }));
}
