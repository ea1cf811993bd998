/** The review of a received shop order, as `aroundShop.ordereval` takes it. */

export type Rating = 'good' | 'bad'

/** Pictures a review may carry. */
export const MAX_PICTURES = 9

/** The text goes as typed (blanks are a text); no pictures send the empty text. */
export function evalParams(orderId: string, rating: Rating, content: string, pictures: readonly string[]) {
  return { order_id: orderId, evaluate: rating, content, imgs: pictures.join(',') }
}
