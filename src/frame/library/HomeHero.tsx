// The greeting at the top of the library: a themed panorama, or the animated mascot in its study or rest
// scene, with the create button and the switches of scene and motion.
import { useEffect, useRef, useState } from "react";
import type { LibraryTheme } from "../../appearance/libraryThemes";
import { translate } from "../../i18n";
import type { Preferences } from "../../types/records";
import { ArtIcon } from "../kit/ArtIcon";
import { heroCell, heroKeyframes, heroSpriteSheet, sceneTotal, type HeroScene } from "./heroSprite";

/**
 * Tells whether a media query matches and follows its changes. The first value is read during the
 * first render, so reduced motion holds from the start instead of after an effect. Where
 * matchMedia is absent the answer is false.
 */
function useMedia(query: string): boolean {
  const [matches, setMatches] = useState(() => window.matchMedia?.(query).matches ?? false);
  useEffect(() => {
    const list = window.matchMedia?.(query);
    if (!list) return;
    const update = () => setMatches(list.matches);
    list.addEventListener("change", update);
    // Must be given the same function as was added, or the listener would outlive the component.
    return () => list.removeEventListener("change", update);
  }, [query]);
  return matches;
}

/**
 * Shows one cell of a sheet of four by four. The box is one cell in size, the image four cells
 * each way, and the keyframes move the image behind the box.
 */
export function HeroSprite({ scene, id, paused }: { scene: HeroScene; id: string; paused: boolean }) {
  const sheet = heroSpriteSheet[scene];
  const steps = `capy-cels-${scene} ${sceneTotal(scene)}ms step-start infinite`;
  return (
    <div className="hero-sprite" id={`${id}-cels`} style={{ width: heroCell, height: heroCell }}>
      <style>{heroKeyframes(scene)}</style>
      <img
        src={sheet.atlas}
        alt=""
        width={heroCell * 4}
        height={heroCell * 4}
        draggable={false}
        style={{ animation: paused ? "none" : steps }}
      />
    </div>
  );
}

export interface HomeHeroProps {
  theme: LibraryTheme;
  settings: Preferences;
  /**
   * The patch holds only the settings that change, such as { homeHeroMotion: false }.
   */
  onSettings(patch: Partial<Preferences>): void;
  onNew(): void;
}

/**
 * Keeps no setting of its own: each button sends a patch to onSettings, and the change shows once
 * new settings come in. The motion switch sends true only if the setting is false now, so an unset
 * value turns to false on the first press.
 */
export function HomeHero({ theme, settings, onSettings, onNew }: HomeHeroProps) {
  // Anything but "rest", a missing value included, gives the study scene.
  const scene: HeroScene = settings.homeHeroStyle === "rest" ? "rest" : "study";
  const reduced = useMedia("(prefers-reduced-motion: reduce)");
  // Only an explicit false stops the motion; an unset value counts as on. The system's wish wins
  // over the setting.
  const still = settings.homeHeroMotion === false || reduced;
  // True when the theme has no image, which is when the mascot is drawn.
  const illustrated = !theme.image;
  // The mascot rests while the greeting is scrolled away or the window is hidden.
  const section = useRef<HTMLElement>(null);
  const [hidden, setHidden] = useState(() => document.visibilityState === "hidden");
  // Starts as false, so the mascot may play before the observer first reports, and stays false
  // where there is no observer.
  const [offscreen, setOffscreen] = useState(false);
  useEffect(() => {
    // With a panorama there is nothing to pause, so nothing is watched.
    if (!illustrated) return;
    const update = () => setHidden(document.visibilityState === "hidden");
    document.addEventListener("visibilitychange", update);
    const observer =
      typeof IntersectionObserver === "function" && section.current
        ? new IntersectionObserver((entries) => setOffscreen(!entries.some((e) => e.isIntersecting)))
        : null;
    if (observer && section.current) observer.observe(section.current);
    // Also runs when the theme gains an image, as the effect depends on illustrated.
    return () => {
      document.removeEventListener("visibilitychange", update);
      observer?.disconnect();
    };
  }, [illustrated]);
  // Reduced motion is tested first, because the switch is disabled then and its label has to say
  // why.
  const motionLabel = reduced ? "Hệ thống đang giảm chuyển động" : still ? "Bật chuyển động" : "Dừng chuyển động";

  return (
    <section
      ref={section}
      className={`home-hero${illustrated ? "" : " themed"}`}
      aria-label={translate("Lời chào ở đầu thư viện")}
    >
      {theme.image ? <img className="hero-panorama" src={theme.image} alt={translate(theme.name)} /> : null}
      <div className="hero-text">
        <h2>{translate("Ghi lại mọi ý tưởng.")}</h2>
        <p>{translate("Viết tay, gõ chữ, công thức và hình vẽ, gom về một cuốn sổ.")}</p>
        <div className="hero-actions">
          <button type="button" className="button primary" onClick={onNew}>
            {translate("Tạo sổ mới")}
          </button>
          <div className="hero-scenes" role="group">
            {(["study", "rest"] as const).map((s) => (
              <button
                key={s}
                type="button"
                className="button quiet"
                aria-pressed={scene === s}
                disabled={!illustrated}
                onClick={() => onSettings({ homeHeroStyle: s })}
              >
                {translate(s === "study" ? "Học bài" : "Nghỉ ngơi")}
              </button>
            ))}
          </div>
          <button
            type="button"
            className="button quiet"
            disabled={!illustrated || reduced}
            onClick={() => onSettings({ homeHeroMotion: settings.homeHeroMotion === false })}
          >
            {translate(motionLabel)}
          </button>
        </div>
      </div>
      {illustrated ? (
        <div
          className="hero-mascot"
          role="img"
          aria-label={translate(
            scene === "study" ? "Capybara tập trung viết vào sổ" : "Capybara nghỉ ngơi với tách trà",
          )}
        >
          <HeroSprite key={scene} scene={scene} id="home-hero" paused={still || hidden || offscreen} />
        </div>
      ) : null}
      <button
        type="button"
        className="hero-hide"
        aria-label={translate("Ẩn lời chào")}
        title={translate("Bật lại trong Cài đặt → Hiển thị")}
        onClick={() => onSettings({ showHomeHero: false })}
      >
        <ArtIcon name="hand_close" size={22} />
      </button>
    </section>
  );
}
