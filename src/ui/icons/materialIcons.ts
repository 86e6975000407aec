// Material-style icons of the app's own controls, from ionicons (bundled SVGs).
export {
  informationCircleOutline as infoIcon,
  arrowBack as backIcon,
  menu as menuIcon,
  ellipsisVertical as overflowIcon,
} from 'ionicons/icons';
