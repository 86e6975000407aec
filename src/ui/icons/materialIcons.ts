// Material-style icons of the app's own controls, from ionicons (bundled SVGs).
export {
  informationCircleOutline as infoIcon,
  arrowBack as backIcon,
  menu as menuIcon,
  ellipsisVertical as overflowIcon,
  search as searchIcon,
  cloudDownloadOutline as keepOfflineIcon,
} from 'ionicons/icons';
