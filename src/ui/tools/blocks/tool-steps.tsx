/*
 * Draws one step of a multi-step tool at a time and lets the user move by pill, menu, Back or
 * Next. The tool owns the index: a press only calls onGo, and the move shows once the new value
 * comes back as a prop. What is remembered here is the step state, from which the shared rules
 * work out what may be opened and which way the last move went. Those rules decide the slots, menu
 * entries and bar, and the component turns their answers into elements.
 */
import { ArrowLeft } from "@phosphor-icons/react/dist/csr/ArrowLeft";
import { ArrowRight } from "@phosphor-icons/react/dist/csr/ArrowRight";
import { CaretDown } from "@phosphor-icons/react/dist/csr/CaretDown";
import { CaretRight } from "@phosphor-icons/react/dist/csr/CaretRight";
import { Check } from "@phosphor-icons/react/dist/csr/Check";
import { Flag } from "@phosphor-icons/react/dist/csr/Flag";
import { type ReactNode, useState } from "react";
import {
  canOpenStep,
  stepBar,
  stepIndex,
  stepMenu,
  stepMoved,
  stepProgress,
  stepSlots,
  stepsStart,
} from "../../../core/tools/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import styles from "../tools.module.css";

/** One step of a tool, built by the tool on every render. */
export interface ToolStepSpec {
  readonly title: string;
  /**
   * Called inline during the wizard's own render and only for the step on show, so it must not
   * call hooks itself; a component it returns may.
   */
  readonly page: () => ReactNode;
  /** Complete enough to move on. */
  readonly ready: boolean;
  /** The page scrolls inside the wizard; else it fills the height and scrolls itself. */
  readonly scrolls: boolean;
}

export interface ToolStepsProps {
  readonly steps: readonly ToolStepSpec[];
  /** The step the tool is on; the tool owns it. */
  readonly value: number;
  onGo(index: number): void;
  /** The tool's own action, in place of "Next" on the last step. */
  readonly finish?: ReactNode;
}

/**
 * The step wizard: a track of pills over the step's page and Back / Next under it. The tool
 * decides when a step is ready; the wizard decides which steps may be opened.
 */
export function ToolSteps({ steps, value, onGo, finish }: ToolStepsProps) {
  const t = useL10n();
  const [seen, setSeen] = useState(value);
  const [state, setState] = useState(() => stepsStart(value));
  const [menuOpen, setMenuOpen] = useState(false);
  // Setting state while rendering makes React run the component again before anything is painted,
  // so the new page and its direction appear together; an effect would come a render later. The
  // seen check stops this from looping.
  if (seen !== value) {
    // a move of the tool's index, taken in as it is rendered
    setSeen(value);
    setState(stepMoved(state, value));
  }
  const infos = steps.map((s) => ({ title: s.title, ready: s.ready }));
  const index = stepIndex(value, steps.length);
  // An empty list yields undefined, hence the optional access where the page is drawn.
  const step = steps[index];
  // Back and Next count from the corrected index, not from value: with value 9 and four steps,
  // index is 3 and Back asks for 2.
  const bar = stepBar(infos, index);
  const go = (i: number) => {
    setMenuOpen(false);
    // Choosing the step already shown just closes the menu. Other steps are checked against the
    // rules at the press itself, whatever the pill or entry looked like.
    if (i !== index && canOpenStep(state, infos, i)) onGo(i);
  };
  // The page element is keyed by index, so a move remounts it and state held inside a page is
  // lost; what must survive belongs in the tool. A false data attribute is turned into undefined
  // to drop it, since React would otherwise write the text "false" and a presence selector would
  // still match.
  return (
    <div className={styles.steps} data-testid="tool-steps">
      <div className={styles.track}>
        <div className={styles.trackLine}>
          <div
            className={styles.trackFill}
            style={{ width: `${stepProgress(index, steps.length) * 100}%` }}
          />
        </div>
        {stepSlots(infos, index)
          .filter((slot) => slot.visible)
          .map((slot) => {
            const current = slot.style === "current";
            const label = slot.title ?? t.toolsStepFinish;
            const body = (
              <>
                <span className={styles.pillNumber}>
                  {slot.style === "finish" ? <Flag size={14} /> : slot.number}
                </span>
                <span className={styles.pillTitle}>{label}</span>
                {current ? <CaretDown size={14} /> : null}
              </>
            );
            // The current pill toggles the menu, a slot that opens something moves there, and the
            // rest get no handler. Slot numbers start at 1 and go counts from 0, so pill 3 calls
            // go(2).
            const press = current
              ? () => setMenuOpen((o) => !o)
              : slot.opens !== null
                ? () => go(slot.number - 1)
                : null;
            // Without a handler the pill is a plain span, out of the tab order and with its label
            // as a tooltip.
            return press ? (
              <button
                key={slot.number}
                type="button"
                className={styles.pill}
                data-style={slot.style}
                data-place={slot.place}
                aria-label={t.toolsStepLabel(slot.number, label)}
                aria-current={current ? "step" : undefined}
                aria-expanded={current ? menuOpen : undefined}
                onClick={press}
              >
                {body}
              </button>
            ) : (
              <span
                key={slot.number}
                className={styles.pill}
                data-style={slot.style}
                data-place={slot.place}
                title={t.toolsStepLabel(slot.number, label)}
              >
                {body}
              </span>
            );
          })}
        {menuOpen ? (
          <ul className={styles.stepMenu} data-testid="tool-steps-menu">
            {stepMenu(state, infos, index).map((entry) => (
              <li key={entry.number}>
                <button
                  type="button"
                  className={styles.stepMenuEntry}
                  disabled={!entry.enabled}
                  onClick={() => go(entry.number - 1)}
                >
                  <span className={styles.grow}>
                    {entry.number}. {entry.title}
                  </span>
                  {entry.done ? <Check size={16} /> : <CaretRight size={16} />}
                </button>
              </li>
            ))}
          </ul>
        ) : null}
      </div>
      <div
        key={index}
        className={styles.stepPage}
        data-scrolls={step?.scrolls || undefined}
        data-forward={state.forward || undefined}
        data-testid="tool-step-page"
      >
        {step?.page()}
      </div>
      <div className={styles.stepBar}>
        {bar.back ? (
          <button type="button" className={styles.textButton} onClick={() => onGo(index - 1)}>
            <ArrowLeft size={18} /> {t.toolsStepBack}
          </button>
        ) : null}
        <span className={styles.grow} />
        {bar.next ? (
          <button
            type="button"
            className={styles.filledButton}
            data-testid="tool-steps-next"
            disabled={!bar.next.enabled}
            onClick={() => onGo(index + 1)}
          >
            {t.toolsStepNext(bar.next.title)} <ArrowRight size={18} />
          </button>
        ) : (
          finish
        )}
      </div>
    </div>
  );
}
