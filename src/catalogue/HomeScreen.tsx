// The home page. (Hero, rails and collections are filled in with the home page.)
import { appContext } from '../app/context';

export function HomeScreen() {
  const ctx = appContext();
  return (
    <section className="home" aria-label="خانه">
      <div className="card-grid">
        {ctx.titles.slice(0, 60).map((title, index) => (
          <button
            key={String(title.id)}
            type="button"
            className="film-card"
            data-focus={`title-${title.id}`}
            data-autofocus={index === 0 ? 'true' : undefined}
            aria-label={title.title}
            onClick={() => ctx.nav('detail', { id: title.id })}
          >
            <img src={title.posterSmall ?? title.poster} alt="" loading="lazy" />
            <span className="film-card-title">{title.title}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
