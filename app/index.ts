// The app's entry: what loads and starts the app is in src/startup/.
import './src/startup/entry';
