// The level ladder: experience thresholds shared by all level types, a title per rung for each type.

export const LEVEL_THRESHOLDS = [0, 100, 300, 600, 1000, 1500, 2100, 2800, 3600, 4500] as const;

/**
 * Rows are picked by level type and columns by rung. Each row has ten titles, one per entry of
 * LEVEL_THRESHOLDS, so a new threshold needs a new title in each row.
 */
export const LEVEL_TITLES: readonly (readonly string[])[] = [
  ['Level 1', 'Level 2', 'Level 3', 'Level 4', 'Level 5', 'Level 6', 'Level 7', 'Level 8', 'Level 9', 'Level 10'],
  ['Luyện Khí', 'Trúc Cơ', 'Kim Đan', 'Nguyên Anh', 'Hóa Thần', 'Luyện Hư', 'Hợp Thể', 'Đại Thừa', 'Độ Kiếp', 'Tiên Nhân'],
  ['Đồng', 'Bạc', 'Vàng', 'Bạch Kim', 'Kim Cương', 'Tinh Anh', 'Cao Thủ', 'Đại Cao Thủ', 'Chiến Tướng', 'Thách Đấu'],
  ['Tiểu Yêu', 'Yêu Binh', 'Yêu Tướng', 'Yêu Vương', 'Ma Tướng', 'Ma Quân', 'Ma Vương', 'Ma Hoàng', 'Ma Đế', 'Ma Thần'],
  ['Học Đồ', 'Pháp Sư Sơ Cấp', 'Pháp Sư Trung Cấp', 'Pháp Sư Cao Cấp', 'Đại Pháp Sư', 'Ma Đạo Sư', 'Đại Ma Đạo Sư', 'Thánh Pháp Sư', 'Pháp Thần', 'Chúa Tể Phép Thuật'],
  ['Tinh Vân', 'Tinh Thể', 'Hành Tinh', 'Hằng Tinh', 'Tinh Hệ', 'Tinh Vực', 'Tinh Hà', 'Vũ Trụ', 'Đa Vũ Trụ', 'Tinh Không Chi Chủ'],
];

export const LEVEL_TYPE_COUNT = LEVEL_TITLES.length;

export interface LevelInfo {
  /** 1-based rung. */
  level: number;
  title: string;
  nextTitle: string;
  /** Progress towards the next rung, 0 to 100; 100 at the top. */
  percent: number;
}

/**
 * With 450 experience and type 0 the climb stops at index 2, because 450 is below 600. That gives
 * "Level 3", next "Level 4", and (450 - 300) * 100 / 300 = 50 percent.
 */
export function levelInfo(exp: number, levelType: number): LevelInfo {
  // A type with no row falls back to row 0 instead of failing.
  const titles = LEVEL_TITLES[levelType] ?? LEVEL_TITLES[0] ?? [];
  let index = 0;
  // Reaching a threshold exactly enters its rung: 99 is level 1, 100 is level 2. Negative
  // experience stays on the first.
  while (index + 1 < LEVEL_THRESHOLDS.length && exp >= (LEVEL_THRESHOLDS[index + 1] ?? Infinity)) index++;
  const title = titles[index] ?? '';
  const last = index + 1 >= LEVEL_THRESHOLDS.length;
  // The top rung has no next threshold to measure against, so it repeats its own title.
  if (last) return { level: index + 1, title, nextTitle: title, percent: 100 };
  const from = LEVEL_THRESHOLDS[index] ?? 0;
  const to = LEVEL_THRESHOLDS[index + 1] ?? from + 1;
  return {
    level: index + 1,
    title,
    nextTitle: titles[index + 1] ?? title,
    percent: Math.min(100, Math.max(0, Math.floor(((exp - from) * 100) / (to - from)))),
  };
}

/** Experience awarded by the service's actions. */
export const EXP = { chapterRead: 10, comment: 5, mission: 20 } as const;
