// Emoji groups offered under comments. A code is the image token the comment text carries.
export const EMOJI_GROUPS = ['Vui vẻ', 'Cảm xúc', 'Hành động', 'Đồ ăn', 'Phép thuật', 'Linh tinh'] as const;
export const EMOJIS_PER_GROUP = 12;

export function emojiUrl(origin: string, group: number, n: number): string {
  return `${origin}/media/emoji/${group}/${n}.svg`;
}

export function emojiGroups(origin: string) {
  return EMOJI_GROUPS.map((name, i) => {
    const group = i + 1;
    const data = [];
    for (let n = 1; n <= EMOJIS_PER_GROUP; n++) {
      const image = emojiUrl(origin, group, n);
      data.push({ image, code: `[IMG=${image}]` });
    }
    return { id: group, name, image: emojiUrl(origin, group, 1), data };
  });
}
