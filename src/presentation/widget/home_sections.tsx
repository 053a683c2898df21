/** The home tab's sections below the header: carousel, shortcuts, recommendations and banner. */
export function HomeSections() {
  return <div className="home-sections" />;
}
