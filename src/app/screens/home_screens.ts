// The home screen with its four tabs (one chunk, loaded on first use).
export { HomeView } from '../../views/home_view';
