/*
 * Opens the community question when the works state asks for it and passes the user's answer to
 * the works object. The host draws nothing: it watches the `asking` flag and hands useQuestionCard
 * one callback that opens the dialog and one that takes its result. The friends switch lives in
 * the dialog's own state, so nothing is sent until a button closes it.
 */
import { useState } from "react";
import { logger, runLogged } from "../../base/index.js";
import { useL10n } from "../app-base/index.js";
import {
  DudarAlertDialog,
  DudarModalButton,
  DudarSwitch,
  Glyph,
  openDialog,
  useDesignServices,
  useQuestionCard,
} from "../design/index.js";
import { useService } from "../link/index.js";
import { rowTexts } from "../widgets/index.js";
import { ratingsGlyphs } from "./parts/ratings-glyphs.js";
import styles from "./parts/works.module.css";
import { useWorks } from "./use-works.js";

const log = logger("Ratings");

function Question(p: { close(answer?: { friendsVisible: boolean }): void }) {
  const t = useL10n();
  // Starts off, so `friendsVisible` goes out as true only if the user turned the switch on before
  // agreeing. Declining drops whatever was set here.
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

/** Shows the community question while the core waits for the user's answer, and hands it back. */
export function CommunityQuestionHost() {
  // State that is not there yet counts as not asking, since `undefined === true` is false.
  const asking = useService("works")?.asking === true;
  const { layers } = useDesignServices();
  const works = useWorks();
  // Declining closes with undefined, which `?? null` turns into an explicit null for answerAsk.
  // Promise.resolve gives runLogged a promise whether or not answerAsk returns one.
  useQuestionCard<true, { friendsVisible: boolean }>(
    asking ? true : null,
    () => openDialog(layers, (close) => <Question close={close} />, "card"),
    (answer) => runLogged(log, "community question failed", Promise.resolve(works.answerAsk(answer ?? null))),
  );
  return null;
}
