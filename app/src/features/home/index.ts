// What the route table uses of the home tab.
export { HomeScreen } from './presentation/screens/home_screen';
