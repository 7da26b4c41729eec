// `EmptyState`: a friendly empty page with one way out (home, unless the screen gives another).
import { appContext } from '../app/context';
import { Button } from './Button';
import { Icon } from './Icon';
import { uiTexts } from './texts';
import './controls.css';

export interface EmptyStateProps {
  title: string;
  text: string;
  onClick?: () => void;
  label?: string;
}

export function EmptyState({ title, text, onClick, label = uiTexts.backHome }: EmptyStateProps) {
  const ctx = appContext();
  return (
    <section className="empty">
      <Icon name="saved" />
      <h2>{title}</h2>
      <p>{text}</p>
      <Button className="primary" onClick={onClick ?? (() => ctx.nav('home'))}>
        {label}
      </Button>
    </section>
  );
}
