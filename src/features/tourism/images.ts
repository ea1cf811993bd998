/** The travel pages' own pictures under the app's static folder. */
export const tourismImage = (name: 'travel' | 'place' | 'date' | 'people' | 'mark' | 'banner'): string => `/static/image/tourism/${name}.png`
