// The app's JSON animations, turned into markup moved by CSS at build time (scripts/vector_animation).
declare module "virtual:vector-animation/*" {
  /** The drawing: SVG layers moved by the stylesheet that comes with the module. */
  export const html: string;
  /** The length of one play. */
  export const durationMs: number;
}
