/*
 * Pins how a reply envelope is read: null counts as absent, a number in "msg" becomes text, and
 * success follows from code 200 alone, whatever the body says.
 */
import { describe, expect, it } from 'vitest';
import { BaseModel } from './base_model';

describe('BaseModel', () => {
  it.each([
    [{ code: 500, msg: 'x' }, { code: 500, success: false, msg: 'x', data: {} }],
    [{}, { code: 200, success: true, msg: '请求成功', data: {} }],
    [{ code: 200, msg: 12, data: [1] }, { code: 200, success: true, msg: '12', data: [1] }],
    [{ code: null, msg: null, data: null }, { code: 200, success: true, msg: '请求成功', data: {} }],
  ])('reads %j', (json, expected) => {
    const m = BaseModel.fromJson(json);
    expect({ code: m.code, success: m.success, msg: m.msg, data: m.data }).toEqual(expected);
    // Identity, not equality: the model keeps the very object it was given, without copying it.
    expect(m.json).toBe(json);
  });

  it('fails on a "code" that is not an integer', () => {
    expect(() => BaseModel.fromJson({ code: '200' })).toThrow(TypeError);
    expect(() => BaseModel.fromJson({ code: 200.5 })).toThrow(TypeError);
  });

  it('holds an empty successful envelope before anything is read', () => {
    // An unread envelope has an empty msg; the default success text appears only after reading.
    const m = new BaseModel();
    expect([m.code, m.success, m.msg, m.data, m.json]).toEqual([200, true, '', {}, {}]);
  });
});
