// The app's entry: the page is told the first bundle runs before anything
// else of it does, then the router's own entry registers the app.
import '@expo/metro-runtime';
import '@/platform/bundle_running';
import 'expo-router/entry';
