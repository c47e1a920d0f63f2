// The pull-down refresh of a scrolling list; the web build draws its own (./refresh_control.web).
export { RefreshControl as ListRefreshControl } from 'react-native';
