// The demo smart-home devices of the places.
import { DEMO } from './accounts';

export interface SmartHomeDevice {
  id: string;
  property_id: string;
  company: string;
  name: string;
  code: string;
  type: string;
  device: string;
  room: string;
}

export function seedSmartHome(): SmartHomeDevice[] {
  return [
    { id: '801', property_id: '201', company: 'tasmota', name: 'Living room light', code: 'VLM-TAS-0001', type: 'relay', device: 'switch', room: 'Living room' },
    { id: '802', property_id: '201', company: 'tasmota', name: 'Bedroom AC', code: 'VLM-TAS-0002', type: 'ac', device: 'ac', room: 'Master bedroom' },
    { id: '810', property_id: '210', company: 'shelly', name: 'Kitchen relay', code: DEMO.takenDeviceCode, type: 'relay', device: 'relay', room: 'Kitchen' },
  ];
}
