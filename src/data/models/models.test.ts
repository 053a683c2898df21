/*
 * Runs service bodies through the models to the domain entities and checks the values, defaults
 * and located errors that come out. Each group starts from a valid fixture and overrides just the
 * members under test, so a failure points at one rule. The later groups check the chat and profile
 * readers, which drop or replace odd values where the catalogue models raise. Equality of entities
 * and reading back the cached form are covered too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Chapter } from '../../domain/entities/chapter';
import { Comic } from '../../domain/entities/comic';
import { chatMessagesOf } from './chat_message';
import { chatRoomOf } from './user_answers';
import { ChapterResponse } from './chapter_response';
import { ComicModel } from './comic_model';
import { ComicResponse } from './comic_response';
import { DetailComicResponse } from './detail_comic_response';
import { GenreModel } from './genre_model';
import { GenreResponse } from './genre_response';
import { makeChapterJson, makeComicJson, makeDetailJson, makeGenreJson } from './model_fixtures';
import { userProfileOf } from './user_profile';

/**
 * These helpers go from body to entity in one step, so each assertion covers both the reading and
 * the mapping; an error from either reaches the test.
 */
const comic = (json: unknown) => ComicModel.fromJson(json).toEntity();
const chapter = (json: unknown) => ChapterResponse.fromJson(json).chapter.toEntity();
const detail = (json: unknown) => DetailComicResponse.fromJson(json).detail.toEntity();

describe('comic summary', () => {
  it('reads the six values, the latest chapter title and id from the first element', () => {
    // Chapter 12 comes first in the fixture, so its title is the third value and its id, 120 as
    // text, the last.
    expect(comic(makeComicJson())).toEqual(
      new Comic('Đấu Phá Thương Khung', 'Truyện tranh huyền huyễn', 'Chapter 12', 'https://img.example/cover/7.jpg', '7', 'https://example/comic/7', '120'),
    );
  });

  it.each([
    ['description missing', { description: undefined }, { description: 'Mô tả đang được cập nhật' }],
    ['description null', { description: null }, { description: 'Mô tả đang được cập nhật' }],
    ['first chapter without title', { chapters: [{ id: 1 }] }, { title: '' }],
    ['first chapter title null', { chapters: [{ title: null }] }, { title: '' }],
    ['id as text', { id: 'abc' }, { id: 'abc' }],
    ['id missing', { id: undefined }, { id: 'null' }],
    ['detail_url null', { detail_url: null }, { detailUrl: '' }],
  ])('%s', (_, overrides, expected) => {
    // Compares just the listed members. A missing id is expected as the text "null", not as an
    // empty text, which is how `textForm` renders it.
    expect(comic(makeComicJson(overrides))).toMatchObject(expected);
  });

  it.each([
    ['name missing', { name: undefined }, '$.name must be text, got nothing'],
    ['name a number', { name: 5 }, '$.name must be text, got a number'],
    ['imageUrl null', { imageUrl: null }, '$.imageUrl must be text, got null'],
    ['description a number', { description: 3 }, '$.description must be text, got a number'],
    ['chapters empty', { chapters: [] }, '$.chapters must be a non-empty list, got an empty list'],
    ['chapters missing', { chapters: undefined }, '$.chapters must be a non-empty list, got nothing'],
    ['first chapter not an object', { chapters: ['Chapter 1'] }, '$.chapters[0] must be an object, got text'],
    ['first chapter title a number', { chapters: [{ title: 12 }] }, '$.chapters[0].title must be text, got a number'],
  ])('%s fails naming the member', (_, overrides, message) => {
    // A text given to `toThrow` matches any part of the message, so an expected text may stop
    // short of the full one.
    expect(() => comic(makeComicJson(overrides))).toThrow(message);
  });

  it('fails the whole list for one bad element, naming its index; keeps order otherwise', () => {
    const good = [makeComicJson({ id: 1 }), makeComicJson({ id: 2 })];
    expect(ComicResponse.fromJson(good).comics.map((c) => c.id)).toEqual(['1', '2']);
    // Two good elements come first, so the bad one must be located at index 2.
    expect(() => ComicResponse.fromJson([...good, makeComicJson({ chapters: [] })])).toThrow('$[2].chapters');
    expect(() => ComicResponse.fromJson([good[0], 'x'])).toThrow('$[1] must be an object, got text');
    expect(() => ComicResponse.fromJson({ data: good })).toThrow('$ must be a list, got an object');
  });

  it('reads back its own toJson to the same six values', () => {
    // "null" and "" are mixed in because they are also what defaults produce; random text would
    // rarely hit "null", and reading back must not change either.
    const text = fc.oneof(fc.string(), fc.constant('null'), fc.constant(''));
    // The fixed seed repeats the same 500 cases on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(text, text, text, text, text, text, (...v) => {
        const model = new ComicModel(...v);
        // Going through JSON text puts the model through what a stored copy undergoes, such as the
        // loss of undefined members.
        const back = ComicModel.fromJson(JSON.parse(JSON.stringify(model.toJson())));
        expect(back).toEqual(model);
      }),
      { seed: 42, numRuns: 500 },
    );
  });
});

describe('comic detail', () => {
  it('reads genres and chapters in order, with their defaults', () => {
    const d = detail(makeDetailJson());
    expect(d.genres.map((g) => [g.param, g.title])).toEqual([['3', 'Huyền huyễn']]);
    // The second chapter has neither url nor commentCount, so its row ends in "" and 0.
    expect(d.chapters.map((c) => [c.title, c.id, c.time, c.url, c.commentCount])).toEqual([
      ['Chapter 2', '72', '2 giờ trước', 'https://example/c/72', 4],
      ['Chapter 1', '71', '1 ngày trước', '', 0],
    ]);
    expect(d.commentCount).toBe(9);
    expect(detail(makeDetailJson({ commentCount: null })).commentCount).toBe(0);
  });

  // In the chapter case, `flat` joins the fixture's two good chapters and the bad one into a
  // single list, which puts the bad one at index 2.
  it.each([
    ['no description (no default, unlike a summary)', { description: undefined }, '$.description must be text, got nothing'],
    ['genres missing', { genres: undefined }, '$.genres must be a list, got nothing'],
    ['a genre without name', { genres: [{ id: 1 }] }, '$.genres[0].name must be text, got nothing'],
    ['a chapter without time', { chapters: [makeDetailJson().chapters, { title: 'x', id: 1 }].flat() }, '$.chapters[2].time must be text'],
    ['commentCount with a fraction', { commentCount: 1.5 }, '$.commentCount must be an integer, got a number'],
    ['commentCount as text', { commentCount: '9' }, '$.commentCount must be an integer, got text'],
    ['the body an array', undefined, '$ must be an object, got a list'],
  ])('%s fails naming the member', (_, overrides, message) => {
    // Undefined overrides mark the one case whose body is an array instead of a map.
    const body = overrides === undefined ? [makeDetailJson()] : makeDetailJson(overrides);
    expect(() => detail(body)).toThrow(message);
  });

  it('compares equal only without genre tags: a tag has identity only', () => {
    const noGenres = makeDetailJson({ genres: [] });
    // Two separate reads of one body compare equal here because there are no tag objects to
    // differ.
    expect(detail(noGenres).equals(detail(noGenres))).toBe(true);
    // Each read creates its own tag objects, so the same body read twice is unequal; code that
    // compares details to detect a change will see one after every such read.
    expect(detail(makeDetailJson()).equals(detail(makeDetailJson()))).toBe(false);
    // A single detail holds the same tag objects as itself, so it still equals itself.
    const once = detail(makeDetailJson());
    expect(once.equals(once)).toBe(true);
  });
});

describe('chapter', () => {
  it('reads images, neighbours and names', () => {
    const c = chapter(makeChapterJson());
    // Spreading copies the entity's own fields into a plain object, so a field added to the entity
    // with a value fails this test until it is listed.
    expect({ ...c }).toEqual({
      images: ['https://img.example/p/1.jpg', 'https://img.example/p/2.jpg'],
      comicName: 'Đấu Phá Thương Khung',
      comicId: '7',
      name: 'Chapter 2',
      next: '73',
      prev: '71',
      nextName: 'Chapter 3',
      prevName: 'Chapter 1',
      commentCount: 5,
    });
  });

  // An absent neighbour gives id "-1" and an empty name, while one that is present without a name
  // gives "Chapter 0". A missing comicId differs again: it reads as "null", not "-1".
  it.each([
    ['next null', { next: null }, { next: '-1', nextName: '' }],
    ['prev missing', { prev: undefined }, { prev: '-1', prevName: '' }],
    ['next without id', { next: { name: 3 } }, { next: '-1', nextName: 'Chapter 3' }],
    ['next with id null and no name', { next: { id: null } }, { next: '-1', nextName: 'Chapter 0' }],
    ['number 7', { number: 7 }, { name: 'Chapter 7' }],
    ['number missing', { number: undefined }, { name: 'Chapter 0' }],
    ['images missing', { images: undefined }, { images: [] }],
    ['an image without imageUrl', { images: [{}, { imageUrl: 5 }] }, { images: ['', '5'] }],
    ['comicName and comicId missing', { comicName: undefined, comicId: undefined }, { comicName: '', comicId: 'null' }],
  ])('%s', (_, overrides, expected) => {
    expect(chapter(makeChapterJson(overrides))).toMatchObject(expected);
  });

  // Absent members have defaults above, but a present member of the wrong kind still fails the
  // whole chapter.
  it.each([
    ['images not a list', { images: 'a.jpg' }, '$.images must be a list, got text'],
    ['an image not an object', { images: ['a.jpg'] }, '$.images[0] must be an object, got text'],
    ['next a number', { next: 73 }, '$.next must be an object or null, got a number'],
    ['comicName a number', { comicName: 1 }, '$.comicName must be text'],
  ])('%s fails naming the member', (_, overrides, message) => {
    expect(() => chapter(makeChapterJson(overrides))).toThrow(message);
  });

  it('compares by images and name only', () => {
    // The two chapters differ in commentCount and next yet must be equal; changing number alters
    // the name, and that makes them differ.
    const a = chapter(makeChapterJson({ commentCount: 1, next: null }));
    const b = chapter(makeChapterJson({ commentCount: 2 }));
    expect(a.equals(b)).toBe(true);
    expect(a.equals(chapter(makeChapterJson({ number: 3 })))).toBe(false);
    expect(a.equals(chapter(makeChapterJson({ images: [] })))).toBe(false);
    expect(a).toBeInstanceOf(Chapter);
  });
});

describe('genre', () => {
  it('reads the list in order and reads back its own toJson', () => {
    const list = GenreResponse.fromJson([makeGenreJson(), makeGenreJson({ id: 'x', name: 'Đam mỹ' })]).genres;
    // The first id is sent as the number 3 and cached as "3"; the second pass leaves text alone,
    // so both passes end in the same entity.
    expect(list.map((g) => g.toEntity())).toEqual(list.map((g) => GenreModel.fromJson(g.toJson()).toEntity()));
    expect(list[1]?.toJson()).toEqual({ id: 'x', name: 'Đam mỹ' });
    expect(() => GenreResponse.fromJson([makeGenreJson({ name: null })])).toThrow('$[0].name must be text, got null');
  });
});

describe('chatMessagesOf', () => {
  // A user_id of 0 must survive, so the check is on type and not on truthiness. A status of 1 is
  // dropped by `chatRoomOf` because it is not a boolean, which leaves no messages to give.
  it.each([
    ['keeps a message with an id, with each member only when of its type', { status: true, data: [{ id: 4, user_id: 0, name: 5, avatar: null, level: 2, message: 'Chào', time: 'x' }] }, [{ id: 4, user_id: 0, level: 2, message: 'Chào' }]],
    ['drops what has no usable id or is not an object', { status: true, data: [{ id: '4' }, { id: 1.5 }, 'tin', null, { id: 7 }] }, [{ id: 7, user_id: undefined }]],
    ['gives nothing unless "status" is true', { status: 1, data: [{ id: 4 }] }, undefined],
    ['gives nothing when "data" is not a list', { status: true, data: { id: 4 } }, undefined],
  ])('%s', (_case, answer, expected) => {
    // `toEqual` treats an undefined member like an absent one, so dropped members need no entry in
    // the expected messages.
    expect(chatMessagesOf(chatRoomOf(answer))).toEqual(expected);
  });
});

describe('userProfileOf', () => {
  it('gives each member as text (missing or null left out for the screen to fill), a text avatar only, a clamped percent', () => {
    // "145.5" is parsed, cut to 145 and clamped to 100. Level 0 becomes "0" rather than counting
    // as missing, and the numeric avatar is left undefined, not turned into text.
    expect(userProfileOf({ name: 7, level: 0, avatar: 5, email: null, gender: '1', level_percent: '145.5' })).toEqual({
      name: '7',
      level: '0',
      gender: '1',
      level_percent: 100,
    });
    // Text that is no number gives 0, whereas a missing percent would stay undefined.
    expect(userProfileOf({ avatar: 'https://img.local/a.png', level_percent: 'nửa' })).toEqual({ avatar: 'https://img.local/a.png', level_percent: 0 });
  });
});
