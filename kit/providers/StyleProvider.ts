/**
 * Holds one shared instance and no state, and its private constructor keeps outside code from
 * making another.
 */
export class StyleProvider {
  static readonly shared: StyleProvider = new StyleProvider();

  private constructor() {}
}
