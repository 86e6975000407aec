import { OpenSearch } from '@/ui/search/searchHolders';
import { searchIcon } from '@/ui/icons/materialIcons';
import { ActionMenuItem, registerAppBarAction, type RowAction } from './appBarActions';
import { AppBarButton } from './AppBarButton';
import { useFrame } from './FrameContext';

/** The page's search, offered in the action row when some screen can be found at all. */
export const SEARCH_ACTION: RowAction = { kind: 'search' };

/** The page's own find (a book's viewer) where it has one, else the screen search. */
function useSearchControl(): { label: string; open: () => void } {
  const { search, find } = useFrame();
  return find
    ? { label: 'Find in book', open: () => find.open() }
    : { label: 'Search', open: () => search.bar.add(OpenSearch) };
}

function SearchActionButton() {
  const control = useSearchControl();
  return (
    <AppBarButton
      className="app-bar__search"
      icon={searchIcon}
      label={control.label}
      onClick={control.open}
    />
  );
}

function SearchActionMenuEntry() {
  const control = useSearchControl();
  return <ActionMenuItem title={control.label} onSelect={control.open} />;
}

registerAppBarAction('search', { Button: SearchActionButton, MenuEntry: SearchActionMenuEntry });
