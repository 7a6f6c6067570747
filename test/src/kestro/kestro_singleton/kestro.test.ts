/*
 * Exercises the registry that holds one value per key, where the key is either given or taken from
 * the typeName of the value's class. The cases cover the two ways of adding, lookup by key against
 * lookup by type, the type check on reading, and removal. The table is shared by the whole module,
 * so it is emptied before each test.
 */
import { Item } from '../../../fakes/kestro_models';
import { Kestro, Save } from '@/kestro/kestro_singleton/kestro';

class Other extends Item {
  static readonly typeName = 'Other';
}

class Nameless {}

beforeEach(() => Kestro.clearForTests());

describe('Kestro registry', () => {
  test('a plain add replaces, a read-only add keeps the first', () => {
    const x = new Item();
    const y = new Item();
    Kestro.add(x);
    expect(Kestro.add(y)).toBe(y);
    expect(Kestro.get('Item')).toBe(y);

    Kestro.clearForTests();
    expect(Kestro.add(x, { readOnly: true })).toBe(x);
    expect(Kestro.add(y, { readOnly: true })).toBe(x);
    expect(Kestro.get('Item', Item)).toBe(x);

    expect(Save.save(y)).toBe(y);
    expect(Kestro.get('Item')).toBe(y);
  });

  test('hasType tests keys, not the types of values', () => {
    Kestro.add(new Item(), { key: 'bookmarks' });
    expect(Kestro.hasType(Item)).toBe(false);
    expect(Kestro.get('bookmarks', Item)).toBeInstanceOf(Item);
    Kestro.add(new Item());
    expect(Kestro.hasType(Item)).toBe(true);
  });

  test('type lookups include subtypes; an empty registry has no first element', () => {
    expect(Kestro.getByType(Item)).toEqual([]);
    expect(() => Kestro.getFirstByType(Item)).toThrow(/No element/);
    const other = Kestro.add(new Other());
    expect(Kestro.getFirstByType(Item)).toBe(other);
    expect(Kestro.getByType(Other)).toEqual([other]);
  });

  test('wrong types are errors and leave the table unchanged', () => {
    // A string under 'Item' occupies the key an Item would take by default. The read-only add
    // finds a kept value of the wrong type and throws instead of handing it back.
    const kept = Kestro.add('Ada', { key: 'Item' });
    expect(() => Kestro.add(new Item(), { readOnly: true })).toThrow(TypeError);
    expect(Kestro.get('Item')).toBe(kept);
    expect(() => Kestro.get('Item', Item)).toThrow(TypeError);
    expect(Kestro.get('absent', Item)).toBeUndefined();
    expect(() => Kestro.require('absent')).toThrow(/No entry/);
    expect(Kestro.getText('Item')).toBe('Ada');
  });

  test('a class without its own typeName cannot be keyed by type', () => {
    expect(() => Kestro.add(new Nameless())).toThrow(/typeName/);
    // Inherits.typeName does read as 'Item' through the static inheritance of classes, so the
    // registry has to ask for the class's own property; otherwise a subclass would land under its
    // parent's key.
    class Inherits extends Item {}
    expect(() => Kestro.add(new Inherits())).toThrow(/typeName/);
  });

  test('removeWhere and remove', () => {
    Kestro.add(new Item());
    Kestro.add(new Other());
    Kestro.add('42', { key: 'studentId' });
    // A true result means removal: the Item and '42' go. The Other stays and is still found as an
    // Item, being a subclass.
    Kestro.removeWhere((_key, value) => !(value instanceof Other));
    expect(Kestro.getByType(Item)).toHaveLength(1);
    expect(Kestro.getText('studentId')).toBeUndefined();
    Kestro.remove(Other);
    Kestro.remove('never-there');
    expect(Kestro.getByType(Item)).toEqual([]);
  });
});
