/*
 * A fixed arrangement of grey blocks, built from one helper, stands in for a large panel with
 * three smaller ones, a heading and a row of five squares. It takes no data and is hidden from
 * screen readers.
 */
import styles from "./home.module.css";

function Block({
  width,
  height,
  radius,
  flex,
}: {
  width?: number;
  height?: number;
  radius: number;
  /**
   * Share of the free room in a flex parent: 13 beside 7 gives the large panel 65% of what the gap
   * leaves.
   */
  flex?: number;
}) {
  return <div className={styles.block} style={{ width, height, borderRadius: radius, flex, minWidth: 0 }} />;
}

/** Grey pulsing blocks in the tab's shape, while the first scan fills an empty library. */
export function HomeSkeleton() {
  return (
    <div className={styles.skeleton} data-testid="home-skeleton" aria-hidden="true">
      <div style={{ display: "flex", gap: 14, height: 264 }}>
        <Block radius={32} flex={13} />
        <div style={{ flex: 7, display: "flex", flexDirection: "column", gap: 10, minWidth: 0 }}>
          <Block radius={26} flex={1} />
          <Block radius={26} flex={1} />
          <Block radius={26} flex={1} />
        </div>
      </div>
      <div style={{ height: 30 }} />
      <Block width={180} height={22} radius={8} />
      <div style={{ height: 14 }} />
      <div style={{ display: "flex", gap: 18, height: 150, overflow: "hidden" }}>
        {[0, 1, 2, 3, 4].map((i) => (
          <div key={i} style={{ flex: "none" }}>
            <Block width={150} height={150} radius={18} />
          </div>
        ))}
      </div>
    </div>
  );
}
