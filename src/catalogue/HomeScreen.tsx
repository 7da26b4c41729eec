// The home page. (Hero, rails and collections are filled in with the home page.)
import { appContext } from '../app/context';
import { Rail } from '../ui/Rail';
import { UnreadableLockNotice } from '../account/UnreadableLockNotice';

export function HomeScreen() {
  const ctx = appContext();
  const movies = ctx.titles.filter((title) => title.kind === 'movie').slice(0, 60);
  const series = ctx.titles.filter((title) => title.kind === 'series').slice(0, 60);
  return (
    <section className="home" aria-label="خانه">
      <UnreadableLockNotice />
      {movies.length > 0 ? <Rail title="فیلم‌ها" items={movies} action="movies" /> : null}
      {series.length > 0 ? <Rail title="سریال‌ها" items={series} action="series" /> : null}
    </section>
  );
}
