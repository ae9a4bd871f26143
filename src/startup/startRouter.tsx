// Android: the router's own entry, every route in the one bundle.
import 'expo-router/entry';
