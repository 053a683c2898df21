/*
 * Builds complete bodies that the models accept, each call returning a new object. Overrides are
 * spread last and replace whole top-level members without merging nested ones. An override of
 * undefined keeps the key but reads as missing.
 */
import type { JsonObject } from './json_fields';

// Bodies as the service sends them; tests override the members they are about.

export function makeComicJson(overrides: JsonObject = {}): JsonObject {
  return {
    name: 'Đấu Phá Thương Khung',
    description: 'Truyện tranh huyền huyễn',
    chapters: [{ title: 'Chapter 12', id: 120 }, { title: 'Chapter 11', id: 110 }],
    imageUrl: 'https://img.example/cover/7.jpg',
    id: 7,
    detail_url: 'https://example/comic/7',
    ...overrides,
  };
}

/**
 * The second chapter leaves out url and commentCount on purpose of the defaults: reading it must
 * give "" and 0.
 */
export function makeDetailJson(overrides: JsonObject = {}): JsonObject {
  return {
    name: 'Đấu Phá Thương Khung',
    imageUrl: 'https://img.example/cover/7.jpg',
    genres: [{ id: 3, name: 'Huyền huyễn' }],
    description: 'Mô tả',
    chapters: [
      { title: 'Chapter 2', id: 72, time: '2 giờ trước', url: 'https://example/c/72', commentCount: 4 },
      { title: 'Chapter 1', id: 71, time: '1 ngày trước' },
    ],
    commentCount: 9,
    ...overrides,
  };
}

/**
 * Number 2 sits between neighbours named 3 and 1, so swapping next and prev shows up in a test.
 */
export function makeChapterJson(overrides: JsonObject = {}): JsonObject {
  return {
    images: [{ imageUrl: 'https://img.example/p/1.jpg' }, { imageUrl: 'https://img.example/p/2.jpg' }],
    next: { id: 73, name: 3 },
    prev: { id: 71, name: 1 },
    comicName: 'Đấu Phá Thương Khung',
    comicId: 7,
    number: 2,
    commentCount: 5,
    ...overrides,
  };
}

export function makeGenreJson(overrides: JsonObject = {}): JsonObject {
  return { id: 3, name: 'Huyền huyễn', ...overrides };
}
