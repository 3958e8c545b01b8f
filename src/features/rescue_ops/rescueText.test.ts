/*
 * Feeds literal requests, replies and rows to the rescue text helpers and compares whole results,
 * so a changed label, order or separator fails a case. Most helpers take `unknown` input, which is
 * why missing, mistyped and malformed values sit beside the good ones. No rendering or network
 * call is involved, apart from importing `brigadeIds` from its screen module.
 */
import { describe, expect, it } from 'vitest';
import { brigadeIds } from './AddAttendanceScreen';
import {
  copyText,
  gpsText,
  replyOpen,
  requestSummary,
  rescueSent,
  splitByStatus,
  stripTags,
  tagsToBreaks,
  uploadIds,
  type RescueRequest,
} from './rescueText';

/**
 * The field names differ from the printed labels: `ip` comes out as 求援地址 and `address` as 环境描述.
 * `gps` is JSON text, which `positionOf` has to parse.
 */
const request: RescueRequest = {
  name: '孙一舟',
  contact: '13912345678',
  ip: '雾松岭北坡',
  gps: '{"latitude":25.04,"longitude":102.71}',
  address: '大雾',
  brief: '迷路',
  created_at: '2026-05-01 10:00:00',
};

describe('the success test of a rescue request', () => {
  // The status is compared through `String()`, so 200 and "200" agree, while the message must
  // match exactly. An undefined envelope is read as `{}` and fails on its status.
  it.each([
    ['"200" with the exact text', { status: '200', resultMsg: '求援成功' }, true],
    ['the number 200 with the exact text', { status: 200, resultMsg: '求援成功' }, true],
    ['one character more', { status: '200', resultMsg: '求援成功!' }, false],
    ['"200" with another text', { status: '200', resultMsg: '成功' }, false],
    ['the exact text on a refusal', { status: '500', resultMsg: '求援成功' }, false],
    ['no envelope (a rejected request)', undefined, false],
  ])('%s', (_name, envelope, sent) => {
    expect(rescueSent(envelope)).toBe(sent);
  });
});

describe('copy line and task summary of one request', () => {
  it('writes longitude before latitude as the gps text holds them', () => {
    expect(copyText(request)).toBe(
      '姓名:孙一舟；联系方式：13912345678；求援地址：雾松岭北坡；GPS经度：102.71；GPS纬度：25.04；求援内容：迷路；环境描述：大雾；',
    );
  });

  it('keeps every label in its order for empty texts and an unreadable gps', () => {
    // The first two texts make `JSON.parse` throw; the third parses, but its coordinates are
    // strings, which `num` refuses. A position is whole or absent, so both coordinates go blank
    // together.
    for (const gps of ['', 'not json', '{"latitude":"25","longitude":"x"}', undefined]) {
      expect(copyText({ gps })).toBe('姓名:；联系方式：；求援地址：；GPS经度：；GPS纬度：；求援内容：；环境描述：；');
    }
  });

  it('ends with the gps latitude line when nothing was typed, with the typed text otherwise', () => {
    expect(requestSummary(request, '')).toMatch(/<div>gps经度：102.71<\/div><div>gps纬度：25.04<\/div>$/);
    expect(requestSummary(request, '带担架')).toMatch(/<div>gps纬度：25.04<\/div><div>出勤内容：带担架<\/div>$/);
  });

  // Only the values are escaped, not the labels or the `div` tags around them. One pass turns
  // `<b>&` into `&lt;b&gt;&amp;` without escaping its own output again.
  it('escapes what the sender wrote, so the summary shows it and never runs it', () => {
    const html = requestSummary({ ...request, name: '<b>&', brief: '<img src=x onerror=alert(1)>' }, '<script>');
    expect(html).toContain('<div>求助人姓名：&lt;b&gt;&amp;</div>');
    expect(html).not.toMatch(/<img|<script|<b>/);
  });

  // The object is rebuilt from two keys, which fixes their order and drops the extra `address`.
  // One text coordinate, "25", voids the whole fix.
  it('sends gps with latitude first and no spaces, nothing for a fix without numbers', () => {
    expect(gpsText({ latitude: 25.04, longitude: 102.71, address: 'x' })).toBe('{"latitude":25.04,"longitude":102.71}');
    expect(gpsText({ latitude: '25', longitude: 102 })).toBeUndefined();
    expect(gpsText(undefined)).toBeUndefined();
  });
});

describe('the split into processed and open', () => {
  // Each row is put at the front of its list, so A then B ends as B, A. "01" stays open because
  // the comparison is with exactly 1 or "1".
  it('counts only a loose 1 as processed and reverses the server order', () => {
    const rows = [
      { id: 'A', status: 1 },
      { id: 'B', status: '1' },
      { id: 'C', status: 0 },
      { id: 'D', status: 2 },
      { id: 'E' },
      { id: 'F', status: '01' },
    ];
    const { done, open } = splitByStatus<{ id: string; status?: unknown }>(rows);
    expect(done.map((r) => r.id)).toEqual(['B', 'A']);
    expect(open.map((r) => r.id)).toEqual(['F', 'E', 'D', 'C']);
  });

  it('lists A, B, C as C, B, A; an absent list is empty', () => {
    expect(splitByStatus<{ id: string; status?: unknown }>([{ id: 'A' }, { id: 'B' }, { id: 'C' }]).open.map((r) => r.id)).toEqual([
      'C',
      'B',
      'A',
    ]);
    expect(splitByStatus(undefined)).toEqual({ done: [], open: [] });
  });
});

describe('listed tasks', () => {
  // Tags are removed before references are decoded, so an escaped `<b>` survives as visible text.
  // `&amp;lt;` yields `&lt;` because decoded output is not scanned again, and an unknown name such
  // as `&bogus;` stays as written.
  it.each([
    ['a title written as HTML', stripTags('<p><b>巡查</b>步道</p>'), '巡查步道'],
    ['two div lines', tagsToBreaks('<div>一</div><div>二</div>'), '\n一\n\n二\n'],
    ['a missing content', tagsToBreaks(undefined), ''],
    [
      'typed markup, escaped by the summary, reads as typed',
      tagsToBreaks('<div>带&lt;b&gt;头灯&lt;/b&gt; &quot;两个&quot;</div>'),
      '\n带<b>头灯</b> "两个"\n',
    ],
    ['an escaped reference decodes once', stripTags('A&amp;lt;B &#x4E2D;&#25991; &bogus;'), 'A&lt;B 中文 &bogus;'],
  ])('%s', (_name, got, want) => {
    expect(got).toBe(want);
  });

  it.each([
    [0, true],
    ['0', true],
    [undefined, true],
    [1, false],
    ['1', false],
    [2, false],
  ])('reply bar for status %s: %s', (status, shown) => {
    expect(replyOpen(status)).toBe(shown);
  });

  it('joins the chosen team ids with commas alone', () => {
    expect(brigadeIds([{ id: 3 }, { id: 7 }, { id: 12 }])).toBe('3,7,12');
  });
});

describe('the attachment list of a submission', () => {
  const photos = [
    { uri: 'blob:1', fileName: 'a.jpg' },
    { uri: 'blob:2', fileName: 'b.jpg' },
  ];
  it('names each photo with its key, "[]" without photos', () => {
    expect(uploadIds(photos, ['k/a.jpg', 'k/b.jpg'])).toBe('[{"name":"a.jpg","path":"k/a.jpg"},{"name":"b.jpg","path":"k/b.jpg"}]');
    expect(uploadIds([], [])).toBe('[]');
  });
  // Photos and keys are paired by index, and one missing key gives up the whole list instead of
  // submitting a shorter one.
  it('stops when a photo has no key', () => {
    expect(uploadIds(photos, ['k/a.jpg', undefined])).toBeUndefined();
  });
});
