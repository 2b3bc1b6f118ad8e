// The two font weights of the book features, in the form a text style takes.
export class KivFont {
  static readonly regular = '400' as const;
  static readonly medium = '500' as const;
}
