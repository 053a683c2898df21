import type { Token } from '../locator';
import { PAGE_HOLDER_SLOTS, registerPageHolders } from '../page_holders';
import { useStateHolders } from './state_holders';

/**
 * The shared instance of a state holder of a page after the home tab. Those holders' code comes
 * with the pages, so the first page to ask registers them and adds their slots to the app root's.
 */
export function usePageStateHolder<T>(type: Token<T>): T {
  const holders = useStateHolders();
  registerPageHolders();
  holders.addSlots(PAGE_HOLDER_SLOTS);
  return holders.get(type);
}
