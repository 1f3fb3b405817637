/** Where a demo shop's logo is served; the seed and the trial teams write it into the shops they make. */
export const shopLogoPath = (name: string) => `/shop-logos/${name}.png`;
