// The kit's own files behind its index (names fixed by the kit's release in package.json).
declare module '@ionic/core/components/p-DOFCbuQR.js' {
  export const i: typeof import('@ionic/core/components').initialize;
}

declare module '@ionic/core/components/p-W9CZ2mWX.js' {
  export const a: typeof import('@ionic/core/components').alertController;
  export const l: typeof import('@ionic/core/components').loadingController;
  export const t: typeof import('@ionic/core/components').toastController;
}
