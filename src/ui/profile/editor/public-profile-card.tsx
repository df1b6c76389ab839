import { Globe } from "@phosphor-icons/react/dist/csr/Globe";
import { X } from "@phosphor-icons/react/dist/csr/X";
import { useL10n } from "../../app-base/index.js";
import { DudarSwitch } from "../../design/index.js";
import { publicProfileUrl, shownAddress } from "../../shell/index.js";
import { rowTexts, SectionGroup, SwitchRow } from "../../widgets/index.js";
import { useProfileNav } from "../use-profile-nav.js";
import styles from "./card.module.css";
import { cardRows, draftIndexable, draftShows, rowSubtitle, savedLive } from "./card-model.js";
import { BioField } from "./parts/bio-field.js";
import { FavoritesStrip } from "./parts/favorites-strip.js";
import { usePublicProfileCard } from "./use-public-profile-card.js";

/**
 * The public page's card of the account settings: whether it is shown, what it shows and its
 * line are pending edits of the account draft; removing a rating and deleting the data act at once.
 */
export function PublicProfileCard() {
  const t = useL10n();
  const nav = useProfileNav();
  const c = usePublicProfileCard();
  const { state, draft, busy, page, ratings, handle, stage, edits, published, errorText } = c;
  const title = (
    <div className={styles.titleRow}>
      <span className={styles.title}>{t.pubShowMy}</span>
      {stage === "loaded" ? (
        <DudarSwitch checked={published} label={t.pubShowMy} onChange={c.setPublished} />
      ) : null}
    </div>
  );
  const site = page?.site ?? null;
  const address = handle === null ? null : publicProfileUrl(site, handle);
  const editButton = (
    <button
      type="button"
      className={styles.button}
      data-variant="tonal"
      onClick={() => nav.openEditor()}
      data-testid="open-profile-editor"
    >
      {handle === null ? t.profEdPickHandle : t.profEdTitle}
    </button>
  );

  return (
    <SectionGroup title={rowTexts(t, "profile.public").title}>
      <div className={styles.card} data-testid="public-profile-card">
        {title}
        {stage === "signedOut" || stage === "noHandle" ? (
          <>
            <p className={styles.text}>{t.pubExplain(site === null ? null : shownAddress(site))}</p>
            <p className={styles.text}>{stage === "signedOut" ? t.pubSignIn : t.pubPickName}</p>
            {stage === "noHandle" && state?.profile ? <div>{editButton}</div> : null}
          </>
        ) : null}
        {stage === "loading" ? <span className={styles.spinner} /> : null}
        {stage === "loadError" ? (
          <div>
            <p className={styles.text}>{errorText(state?.pageError ?? "server")}</p>
            <button type="button" className={styles.button} onClick={c.reloadPage}>
              {t.pubRetry}
            </button>
          </div>
        ) : null}
        {stage === "loaded" && page !== null && handle !== null ? (
          <>
            <p className={styles.text}>{published ? t.pubVisible : t.pubHidden}</p>
            <div className={styles.addressRow}>
              <span className={styles.pill}>
                <Globe size={16} color="var(--dudar-primary)" />
                <span className={styles.address}>
                  {address === null ? `@${handle}` : shownAddress(address)}
                </span>
              </span>
              <button
                type="button"
                className={styles.button}
                data-variant="tonal"
                onClick={() => nav.openOtherProfile(handle)}
              >
                {t.pubSeeMine}
              </button>
              {address === null ? null : (
                <button type="button" className={styles.button} onClick={() => c.copyAddress(address)}>
                  {t.pubCopy}
                </button>
              )}
              {state?.profile ? editButton : null}
            </div>
            <BioField value={draft?.bio ?? page.bio ?? ""} onChange={c.setBio} />
            <h3 className={styles.heading}>{t.pubWhatItShows}</h3>
            <div className={styles.rows}>
              {cardRows.map((row) => {
                const section = row.section;
                const on = section === null ? draftIndexable(edits, page) : draftShows(edits, page, section);
                return (
                  <div key={section ?? "indexable"} className={styles.row}>
                    <SwitchRow
                      title={String(t[row.title])}
                      subtitle={rowSubtitle(row, t, ratings.length)}
                      checked={on}
                      onChange={(next) => c.setShows(section, next)}
                    />
                    {section === "favorites" ? (
                      <FavoritesStrip
                        keys={edits?.favorites ?? state?.favorites ?? []}
                        onPick={c.setFavorites}
                      />
                    ) : null}
                    {section === "ratings" && ratings.length > 0 ? (
                      <ul className={styles.ratings}>
                        {ratings.map((r) => (
                          <li key={r.id} className={styles.rating}>
                            <span className={styles.ratingText}>
                              <b>{r.album}</b>
                              <span className={styles.muted}> · {r.artist}</span>
                            </span>
                            <button
                              type="button"
                              className={styles.remove}
                              title={t.pubRemoveRating}
                              aria-label={t.pubRemoveRating}
                              disabled={busy}
                              onClick={() => c.removeRating(r.id)}
                            >
                              <X size={14} weight="bold" />
                            </button>
                          </li>
                        ))}
                      </ul>
                    ) : null}
                  </div>
                );
              })}
            </div>
            <div className={styles.footer}>
              <span className={styles.muted}>
                {savedLive(page) && state?.uploadedAt != null
                  ? t.pubUploadedAt(
                      new Intl.DateTimeFormat(t.localeName, { hour: "numeric", minute: "2-digit" }).format(
                        state.uploadedAt,
                      ),
                    )
                  : null}
              </span>
              <button
                type="button"
                className={styles.button}
                data-variant="danger"
                disabled={busy}
                onClick={c.deletePage}
              >
                {t.pubDelete}
              </button>
            </div>
          </>
        ) : null}
      </div>
    </SectionGroup>
  );
}
