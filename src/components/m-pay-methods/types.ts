/** One row of the payment method chooser: the provider it stands for and how it is drawn. */
export interface PayMethodRow<P extends string = string> {
  provider: P
  name: string
  /** Glyph name of the provider's mark. */
  icon: string
  color: string
}
