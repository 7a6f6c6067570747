import { isJsonMap, KestroFillError, KestroModel, type JsonMap } from '@/kestro/kestro_model/kestro_model';

/** A small list item for framework tests: one text field. */
export class Item extends KestroModel<Item> {
  static readonly typeName: string = 'Item';
  name?: string;

  override fromJson(json: JsonMap | null | undefined, isSub = false): void {
    if (!json) return;
    const name = json.name;
    if (name !== undefined && name !== null && typeof name !== 'string') throw new KestroFillError('"name" is not a text');
    this.name = name ?? undefined;
    super.fromJson(json, isSub);
  }

  override instance(): Item {
    return new Item();
  }
}

/** An object answer holding a nested list under "items". */
export class Box extends KestroModel {
  static readonly typeName = 'Box';
  readonly items = new Item();
  title?: string;

  override fromJson(json: JsonMap | null | undefined, isSub = false): void {
    if (!json) return;
    if (!Array.isArray(json.items)) throw new KestroFillError('"items" must be a list');
    this.title = typeof json.title === 'string' ? json.title : undefined;
    this.items.setMulti(json.items.filter(isJsonMap));
    super.fromJson(json, isSub);
  }
}
