/*
 * Holds the paging structure that list answers share, generic over the item type. A concrete list
 * class passes its item decoder to decodePage and gives the result to the PageDataModel
 * constructor; toJson then rebuilds the JSON by asking each item to encode itself. Scalars are
 * written even when null, whereas nested lists and objects go through ifPresent.
 */
import {
  asMap,
  type Decoder,
  type Encodable,
  ifPresent,
  type JsonObject,
  optBool,
  optList,
  optNumber,
  optString,
  optValue,
} from "./json";
import { fill, type RecordInit } from "./record";

/** One sort criterion of a served page. */
export class Orders {
  direction: string | null = null;
  property: string | null = null;
  ignoreCase: boolean | null = null;
  nullHandling: string | null = null;

  constructor(init: RecordInit<Orders> = {}) {
    fill<Orders>(this, init);
  }

  static fromJson(json: unknown, path = "$"): Orders {
    const map = asMap(json, path);
    return new Orders({
      direction: optString(map, "direction", path),
      property: optString(map, "property", path),
      ignoreCase: optBool(map, "ignoreCase", path),
      nullHandling: optString(map, "nullHandling", path),
    });
  }

  toJson(): JsonObject {
    return {
      direction: this.direction,
      property: this.property,
      ignoreCase: this.ignoreCase,
      nullHandling: this.nullHandling,
    };
  }
}

export class Sort {
  orders: Orders[] | null = null;

  constructor(init: RecordInit<Sort> = {}) {
    fill<Sort>(this, init);
  }

  static fromJson(json: unknown, path = "$"): Sort {
    const map = asMap(json, path);
    return new Sort({ orders: optList(map, "orders", Orders.fromJson, path) });
  }

  toJson(): JsonObject {
    // Optional chaining yields undefined for a null list, and ifPresent then contributes no
    // "orders" key. Spreading its result is what lets the key vanish instead of appearing as null.
    return {
      ...ifPresent(
        "orders",
        this.orders?.map((order) => order.toJson()),
      ),
    };
  }
}

/** The page that was served. */
export class Pageable {
  sort: Sort | null = null;
  page: number | null = null;
  size: number | null = null;

  constructor(init: RecordInit<Pageable> = {}) {
    fill<Pageable>(this, init);
  }

  static fromJson(json: unknown, path = "$"): Pageable {
    const map = asMap(json, path);
    return new Pageable({
      sort: optValue(map, "sort", Sort.fromJson, path),
      page: optNumber(map, "page", path),
      size: optNumber(map, "size", path),
    });
  }

  toJson(): JsonObject {
    // With page 0, size 20 and no sort this gives { page: 0, size: 20 }: the two numbers are
    // written in any case, "sort" only when there is one.
    return { ...ifPresent("sort", this.sort?.toJson()), page: this.page, size: this.size };
  }
}

/**
 * The loose input form: a key may be missing, undefined or null. decodePage returns the Required
 * form, where all three keys exist but may still hold null.
 */
export interface PageFields<T> {
  total?: number | null;
  content?: T[] | null;
  pageable?: Pageable | null;
}

/** Reads "total", "content" and "pageable"; an absent "content" stays null, not empty. */
export function decodePage<T>(
  json: unknown,
  path: string,
  decodeItem: Decoder<T>,
): Required<PageFields<T>> {
  const map = asMap(json, path);
  return {
    total: optNumber(map, "total", path),
    content: optList(map, "content", decodeItem, path),
    pageable: optValue(map, "pageable", Pageable.fromJson, path),
  };
}

/** The "data" of a paged list answer: "total" always, "content" and "pageable" when present. */
export class PageDataModel<T extends Encodable> {
  total: number | null;
  content: T[] | null;
  pageable: Pageable | null;

  constructor(init: PageFields<T> = {}) {
    // Only undefined and null become null here, so a total of 0 and an empty content list survive.
    // Using || instead would turn that 0 into null.
    this.total = init.total ?? null;
    this.content = init.content ?? null;
    this.pageable = init.pageable ?? null;
  }

  toJson(): JsonObject {
    return {
      total: this.total,
      ...ifPresent(
        "content",
        this.content?.map((item) => item.toJson()),
      ),
      ...ifPresent("pageable", this.pageable?.toJson()),
    };
  }
}
