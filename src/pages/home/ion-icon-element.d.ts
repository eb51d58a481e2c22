// The kit's own copy of the icon element (the one its toast uses) ships without declarations.
declare module '@ionic/core/components/ion-icon.js' {
  /** Defines `ion-icon`, once. */
  export const defineCustomElement: () => void;
}
