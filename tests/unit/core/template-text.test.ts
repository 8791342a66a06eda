// @vitest-environment happy-dom
// What a page's {{ }} and v-text draw: text and numbers as they are, a server value that is not text
// (object, array, NaN) as nothing, never its JSON; values with a text form of their own keep it.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Big } from 'big.js';
import { dayjs } from '../../../src/core/services/dates';
import ShownValue from './fixtures/ShownValue.vue';

describe('template text', () => {
  it.each([
    ['a text', '开始时间', '开始时间'],
    ['a number', 12, '12'],
    ['zero', 0, '0'],
    ['a boolean', false, 'false'],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['an object', { a: 1 }, ''],
    ['an array', [1], ''],
    ['an array of records', [{ a: 1 }], ''],
    ['NaN', Number.NaN, ''],
    ['Infinity', Number.POSITIVE_INFINITY, ''],
    ['bidi controls', '\u202E价格', '价格'],
    ['an amount', new Big('12.50'), '12.5'],
    ['a date', dayjs('2027-01-01T08:00:00'), dayjs('2027-01-01T08:00:00').toString()],
  ])('%s', (_name, value, shown) => {
    const w = mount(ShownValue, { props: { value } });
    expect(w.find('.text').text()).toBe(shown);
    expect(w.find('.bound').text()).toBe(shown);
  });
});
