/*
 * Pins how request addresses are put together: base, path, ordered query pairs and percent-encoded
 * values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../static/global_data';
import { apiUrl, pathSegment, userguidQuery } from './api';

describe('API request forms', () => {
  beforeEach(() => {
    // Only the address is set; the bare `userguid=` expected below relies on the token being
    // empty.
    GlobalData.apiUrl = 'http://h/api/app';
  });

  it('keeps query order, encodes each value, leaves empty values empty', () => {
    expect(apiUrl('/comic/search', [['page', 1], ['keyword', 'a&b #c d'], userguidQuery()])).toBe(
      'http://h/api/app/comic/search?page=1&keyword=a%26b%20%23c%20d&userguid=',
    );
    expect(apiUrl('/comic/search', [['keyword', 'Tu Tiên']])).toBe('http://h/api/app/comic/search?keyword=Tu%20Ti%C3%AAn');
  });

  it('inserts an id as one path segment', () => {
    // An encoded `/` cannot add a segment, nor an encoded `?` start the query.
    expect(apiUrl('/comic/detail/' + pathSegment('a/b?c'))).toBe('http://h/api/app/comic/detail/a%2Fb%3Fc');
  });
});
