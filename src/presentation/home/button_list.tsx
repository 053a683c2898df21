/*
 * Draws the home tab's shortcut buttons from the SHORTCUTS table. A tap hands the current
 * navigator to that entry's open function, which pushes a route. The entries hold no navigator
 * themselves, so the table can be built once at module load, outside any component.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../platform/navigation/navigator_view';
import type { AppNavigator } from '../../platform/navigation/navigator';
import { Routes } from '../../utils/routes';
import { CategoryIcon, FemaleIcon, MaleIcon } from '../widget/icons/browse_icons';
import { StarIcon } from '../widget/icons/icons';

interface Shortcut {
  /**
   * Also the React key of its button, so it must be unique within the table.
   */
  label: string;
  colour: string;
  icon: ReactNode;
  open(navigator: AppNavigator): void;
}

/**
 * Returns an open function with the filter arguments already bound. The status is empty for every
 * shortcut, and an empty gender, as 'Xếp hạng' has, is passed on as it is.
 */
const comicAdv = (title: string, gender: string, sort: string) => (navigator: AppNavigator) =>
  void navigator.pushNamed(Routes.comicAdv, { title, status: '', gender, sort });

export const SHORTCUTS: readonly Shortcut[] = [
  { label: 'Thể loại', colour: '#4caf50', icon: <CategoryIcon size={25} />, open: (n) => void n.pushNamed(Routes.genresPage) },
  { label: 'Con gái', colour: '#e91e63', icon: <FemaleIcon size={25} />, open: comicAdv('Truyện con gái', 'girl', '15') },
  { label: 'Con trai', colour: '#2196f3', icon: <MaleIcon size={25} />, open: comicAdv('Truyện con trai', 'boy', '15') },
  { label: 'Xếp hạng', colour: '#ffc107', icon: <StarIcon size={25} />, open: comicAdv('Xếp hạng', '', '12') },
];

/** The four round shortcuts of the home tab. */
export function ButtonList() {
  const navigator = useNavigator();
  return (
    <nav className="button-list" aria-label="Lối tắt">
      {SHORTCUTS.map((shortcut) => (
        <button key={shortcut.label} type="button" className="shortcut" onClick={() => shortcut.open(navigator)}>
          <span className="shortcut-circle" style={{ background: shortcut.colour }}>
            {shortcut.icon}
          </span>
          <span className="shortcut-label">{shortcut.label}</span>
        </button>
      ))}
    </nav>
  );
}
