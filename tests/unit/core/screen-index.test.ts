// docs/SCREENS.md is what scripts/screen-index.ts writes from the route table and the sources today.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SCREENS_FILE, screenIndex } from '../../../scripts/screen-index';
import { routeTable } from '@/core/routes/table';

describe('screen index', () => {
  it('docs/SCREENS.md is up to date (else run: npx tsx scripts/screen-index.ts)', () => {
    // A missing file counts as no lines, so each generated line is reported as stale instead of
    // the read throwing.
    const written = existsSync(SCREENS_FILE) ? readFileSync(SCREENS_FILE, 'utf8').split('\n') : [];
    const fresh = screenIndex().split('\n');
    // Keeps a differing line as its one-based number and text; equal lines become null and are
    // filtered out.
    const stale = fresh.map((line, i) => (line === written[i] ? null : `${i + 1}: ${line}`)).filter(Boolean);
    expect(stale.slice(0, 5)).toEqual([]);
    // The comparison above walks the fresh lines only, so surplus lines at the end of the written
    // file show up here.
    expect(written.length).toBe(fresh.length);
  });

  it('lists every state once, with its controller found or marked as none', () => {
    const rows = screenIndex().split('\n').filter((l) => /^\| `tab\./.test(l));
    // Sorted lists are compared, not sets, so a state listed twice fails as well as a missing one.
    expect(rows.map((l) => /^\| `([^`]+)`/.exec(l)![1]).sort()).toEqual(routeTable.map((r) => r.state).sort());
    const unfound = rows.filter((l) => l.includes('(none: ')).map((l) => /`(\w+)` \(none/.exec(l)![1]);
    expect([...new Set(unfound)].sort()).toEqual(['ChuanJianCtrl', 'FakeNewsListCtrl', 'workApprovalCtrl']);
  });

  it('gives every screen the title a user sees, and says what the pages without a controller show', () => {
    const rows = screenIndex().split('\n').filter((l) => /^\| `tab\./.test(l));
    expect(rows.filter((l) => l.includes('(set when shown)')).map((l) => /^\| `([^`]+)`/.exec(l)![1])).toEqual([]);
    // The closing backtick and bar keep a longer state name with the same beginning from matching.
    const alone = (state: string) => rows.find((l) => l.startsWith(`| \`${state}\` |`))!;
    expect(alone('tab.home.fakeNewsList')).toContain('four fixed sample cards');
    expect(alone('tab.home.fakeNewsList')).not.toContain('placeholder');
  });
});
