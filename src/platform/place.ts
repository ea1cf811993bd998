/** A place as a position picker reports it: shared by the position service and its picker screen. */
export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}
