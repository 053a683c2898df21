/*
 * Fixes how failures compare and print: equality takes in the class and the message, while the
 * text form leaves the message out.
 */
import { describe, expect, it } from 'vitest';
import { CommonFailure, ConnectionFailure } from './failure';

describe('Failure', () => {
  it('compares kind and message; its text is the kind alone', () => {
    // Two separate objects, so equality has to come from `props` and not from identity.
    expect(new CommonFailure('Exception: x').equals(new CommonFailure('Exception: x'))).toBe(true);
    expect(new CommonFailure('a').equals(new CommonFailure('b'))).toBe(false);
    expect(ConnectionFailure.instance.equals(ConnectionFailure.instance)).toBe(true);
    // same message, other kind
    expect(new CommonFailure('Failed to connect to the internet').equals(ConnectionFailure.instance)).toBe(false);
    // The text comes from the written-out `kind`, so it survives renamed classes.
    expect(String(ConnectionFailure.instance)).toBe('ConnectionFailure');
    expect(`${new CommonFailure('Exception: Failed to load data')}`).toBe('CommonFailure');
    expect(ConnectionFailure.instance.message).toBe('Failed to connect to the internet');
  });
});
