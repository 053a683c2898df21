import { useCallback } from 'react';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { Routes } from '../../utils/routes';

/** Opens a comic's detail page; the same function for every render, so memoised cards stay put. */
export function useOpenComic(): (comicId: string) => void {
  const navigator = useNavigator();
  return useCallback((comicId: string) => void navigator.pushNamed(Routes.detailComic, comicId), [navigator]);
}
