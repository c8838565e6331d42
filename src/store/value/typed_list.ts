/** The element types a list can declare so that it is stored compactly. */
export type ListElementType = "int" | "real" | "bool" | "text";

export type ListElement<T extends ListElementType> = T extends "bool"
  ? boolean
  : T extends "text"
    ? string
    : number;

/**
 * A list whose elements all have one declared type. The declared type travels with the list so
 * that an empty list, or a list of integers, reads back as the same kind it was written as.
 * The elements are held, not copied: like every value given to a box, a later change is what gets written.
 */
export class TypedList<T extends ListElementType = ListElementType> implements Iterable<ListElement<T>> {
  constructor(
    readonly elementType: T,
    readonly items: readonly ListElement<T>[],
  ) {}

  get length(): number {
    return this.items.length;
  }

  at(index: number): ListElement<T> | undefined {
    return this.items.at(index);
  }

  [Symbol.iterator](): Iterator<ListElement<T>> {
    return this.items[Symbol.iterator]();
  }

  toString(): string {
    return `[${this.items.join(", ")}]`;
  }
}

/** A list of integers (plain numbers, each an integer). */
export function intList(items: readonly number[]): TypedList<"int"> {
  return new TypedList("int", items);
}

export function realList(items: readonly number[]): TypedList<"real"> {
  return new TypedList("real", items);
}

export function boolList(items: readonly boolean[]): TypedList<"bool"> {
  return new TypedList("bool", items);
}

export function textList(items: readonly string[]): TypedList<"text"> {
  return new TypedList("text", items);
}
