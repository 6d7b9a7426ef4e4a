// The mascot's two scenes: 16 cells of 320 pixels in a 4 × 4 atlas, shown in index order with these times.

export type HeroScene = "study" | "rest";

export const heroCell = 320;

export const heroSpriteSheet: Readonly<Record<HeroScene, { atlas: string; frames: readonly number[] }>> = {
  study: {
    atlas: "assets/art/home_capy_study_cels_v2.webp",
    frames: [900, 100, 100, 100, 100, 70, 80, 100, 100, 100, 100, 170, 180, 600, 180, 300],
  },
  rest: {
    atlas: "assets/art/home_capy_rest_cels_v2.webp",
    frames: [1900, 200, 90, 90, 90, 90, 100, 180, 220, 600, 300, 180, 100, 100, 120, 500],
  },
};

export const sceneTotal = (scene: HeroScene) => heroSpriteSheet[scene].frames.reduce((a, b) => a + b, 0);

/** The key frames of a scene: each cell at its start's share of the cycle, back to the first at 100 %. */
export function heroKeyframes(scene: HeroScene): string {
  const { frames } = heroSpriteSheet[scene];
  const total = sceneTotal(scene);
  let start = 0;
  const steps = frames.map((time, n) => {
    const at = (start / total) * 100;
    start += time;
    return `${+at.toFixed(4)}%{transform:translate(${-(n % 4) * heroCell}px,${-Math.floor(n / 4) * heroCell}px)}`;
  });
  return `@keyframes capy-cels-${scene}{${steps.join("")}100%{transform:translate(0px,0px)}}`;
}
