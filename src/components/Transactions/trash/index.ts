export { ARCHIVED_LIST, ArchivedScreen, restoreArchived } from './ArchivedScreen';
