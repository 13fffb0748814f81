import { describe, expect, it } from 'vitest';
import { Registry, RegistrationError } from './registry';

describe('Registry', () => {
  it('builds a service once, lazily, and a factory on every lookup', () => {
    const registry = new Registry();
    let built = 0;
    registry.service('clock', () => ({ n: ++built }));
    registry.factory('maker', () => ({ n: ++built }));
    expect(built).toBe(0);
    expect(registry.get('clock')).toBe(registry.get('clock'));
    expect(registry.get('maker')).not.toBe(registry.get('maker'));
    expect(built).toBe(3);
  });

  it('refuses a second registration of a name but takes an explicit replacement', () => {
    const registry = new Registry().value('defaultTimeout', 1 as never);
    expect(() => registry.value('defaultTimeout', 2 as never)).toThrow(RegistrationError);
    registry.replace('defaultTimeout', () => 3 as never);
    expect(registry.get('defaultTimeout')).toBe(3);
  });

  it('serves a stand-in only while the name has no real registration, in either order', () => {
    const first = new Registry().standIn('chat', () => 'stand-in').value('chat', 'real');
    const last = new Registry().value('chat', 'real').standIn('chat', () => 'stand-in');
    expect([first.get('chat'), last.get('chat')]).toEqual(['real', 'real']);
    const alone = new Registry().standIn('chat', () => 'stand-in');
    expect(() => alone.standIn('chat', () => 'another')).toThrow(/already has a stand-in/);
    expect([alone.isStandIn('chat'), first.isStandIn('chat')]).toEqual([true, false]);
    expect(alone.get('chat')).toBe('stand-in');
    // Once handed out, the stand-in may no longer give way: its callers would hold the wrong one.
    expect(() => alone.value('chat', 'real')).toThrow(/in use/);
  });

  it('lets a service look up its collaborators by name', () => {
    const registry = new Registry();
    registry.service('b', (r) => `b needs ${r.get('a')}`);
    registry.value('a', 'a');
    expect(registry.get('b')).toBe('b needs a');
  });

  it('reports unknown and circular lookups', () => {
    const registry = new Registry();
    registry.service('x', (r) => r.get('y'));
    registry.service('y', (r) => r.get('x'));
    expect(() => registry.get('nothing')).toThrow(/Unknown/);
    expect(() => registry.get('x')).toThrow(/Circular/);
  });

  it('keeps both registrations of a directive under one name', () => {
    const registry = new Registry();
    registry.directive('buildColumns', 'grid').directive('buildColumns', 'swipe strip');
    expect(registry.getDirectives('buildColumns')).toEqual(['grid', 'swipe strip']);
  });
});
