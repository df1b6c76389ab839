import { useEffect, useRef, useState } from "react";
import { logger, runLogged } from "../../base/index.js";
import { useL10n } from "../app-base/index.js";
import { DudarAlertDialog, DudarModalButton, DudarSwitch, Glyph, useDudarSheets } from "../design/index.js";
import { useService } from "../link/index.js";
import { rowTexts } from "../widgets/index.js";
import { ratingsGlyphs } from "./parts/ratings-glyphs.js";
import styles from "./parts/works.module.css";
import { useWorks } from "./use-works.js";

const log = logger("Ratings");

function Question(p: { close(answer?: { friendsVisible: boolean }): void }) {
  const t = useL10n();
  const [friends, setFriends] = useState(false);
  return (
    <DudarAlertDialog
      icon={<Glyph glyph={ratingsGlyphs.community} />}
      title={t.communityTitle}
      content={
        <div className={styles.editor} data-testid="community-question">
          <p className={styles.plain}>{t.communityText}</p>
          <div className={styles.editorScore}>
            <div>
              <strong>{rowTexts(t, "privacy.community").subtitle ?? ""}</strong>
              <div className={styles.muted}>{t.communityFriendsHint}</div>
            </div>
            <DudarSwitch
              checked={friends}
              onChange={setFriends}
              label={rowTexts(t, "privacy.community").subtitle ?? ""}
            />
          </div>
        </div>
      }
      actions={[
        <DudarModalButton key="no" onClick={() => p.close()}>
          {t.communityNotNow}
        </DudarModalButton>,
        <DudarModalButton key="yes" variant="filled" onClick={() => p.close({ friendsVisible: friends })}>
          {t.communityShare}
        </DudarModalButton>,
      ]}
    />
  );
}

/**
 * Shows the community question while the core waits for the user's answer, and hands it back. A
 * question the core stops asking (answered in another window, the account signed out) takes its
 * card away, with no answer of its own.
 */
export function CommunityQuestionHost() {
  const asking = useService("works")?.asking === true;
  const sheets = useDudarSheets();
  const works = useWorks();
  const open = useRef(false);
  const withdraw = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (!asking) {
      withdraw.current?.();
      return;
    }
    if (open.current) return;
    open.current = true;
    let withdrawn = false;
    runLogged(
      log,
      "community question failed",
      sheets
        .showDudarCard<{ friendsVisible: boolean }>((close) => {
          withdraw.current = () => {
            withdrawn = true;
            close();
          };
          return <Question close={close} />;
        })
        .then((answer) => (withdrawn ? undefined : works.answerAsk(answer ?? null)))
        .finally(() => {
          open.current = false;
          withdraw.current = null;
        }),
    );
  }, [asking, sheets, works]);
  return null;
}
