// The home banner's slider, loaded once the home's first screen is drawn.
export { Swipe, SwipeItem } from 'vant';
