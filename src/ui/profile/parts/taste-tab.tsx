/*
 * Stacks the parts of a profile's taste view from values its caller already holds: the caller
 * picks the period and owns the month/year choice, so the switch only reports back through
 * setYear. A given period takes the place of the plain favourite albums, which otherwise show if
 * there are some. The foot holds a spinner or a note, not both.
 */
import { Info } from "@phosphor-icons/react/dist/csr/Info";
import type { OtherProfile, ProfilePeriod } from "../../../core/profiles/rules/index.js";
import { isEmptyProfile } from "../../../core/profiles/rules/index.js";
import { useL10n } from "../../app-base/index.js";
import { Reveal } from "../charts/index.js";
import { AlbumRow, PeriodBlocks, PeriodSwitch } from "../period/index.js";
import styles from "../profile.module.css";
import { ProfileBadgesRow } from "./badge-visuals.js";
import { ProfileNote } from "./profile-note.js";

/** The Taste tab: badges, the period's blocks or else the favourite albums, and a note on an empty profile. */
export function TasteTab({
  profile,
  period,
  year,
  setYear,
  width,
  loading,
  emptyText,
}: {
  profile: OtherProfile;
  period: ProfilePeriod | null;
  year: boolean;
  setYear: (year: boolean) => void;
  width: number;
  /**
   * Brings up the spinner only while neither month nor year is there; once one has arrived, a
   * running load no longer shows.
   */
  loading?: boolean;
  emptyText?: string;
}) {
  const t = useL10n();
  // Offers the switch only when there are two periods to choose between. With neither, the owner's
  // own profile gets the note at the foot even if it has badges or favourites.
  const both = profile.month !== null && profile.year !== null;
  return (
    <div className={styles.tabBody} data-testid="taste-tab">
      {profile.badges.length > 0 ? (
        <Reveal durationMs={1100}>
          <h2 className={styles.heading}>{t.profileBadges}</h2>
          <ProfileBadgesRow badges={profile.badges} />
        </Reveal>
      ) : null}
      {both ? <PeriodSwitch year={year} onChange={setYear} /> : null}
      {period ? (
        <PeriodBlocks profile={profile} period={period} stats={false} width={width} />
      ) : profile.favorites.length > 0 ? (
        <Reveal durationMs={1100}>
          <h2 className={styles.heading}>{t.profileFavoriteAlbums}</h2>
          <AlbumRow albums={profile.favorites} />
        </Reveal>
      ) : null}
      {loading && profile.month === null && profile.year === null ? (
        <div className={styles.spinner} role="progressbar" />
      ) : isEmptyProfile(profile) || (profile.me && profile.month === null && profile.year === null) ? (
        <ProfileNote icon={<Info size={20} weight="bold" />} text={emptyText ?? t.profileEmpty} />
      ) : null}
    </div>
  );
}
